// The app bar of a page pushed over the shell, styled from the theme's app bar.
import React from 'react';
import { Appbar } from 'react-native-paper';
import type { AppThemeSettings } from '../theme/app_theme';

/** A small, flat app bar in the theme's bar colours; `children` are its actions and title. */
export function PageAppBar({ bar, children }: { bar: AppThemeSettings['appBar']; children: React.ReactNode }) {
  return (
    <Appbar.Header
      mode="small"
      elevated={false}
      style={{ height: bar.height, backgroundColor: bar.backgroundColor, elevation: bar.elevation }}
    >
      {children}
    </Appbar.Header>
  );
}
