// The app's spinner. react-native's indicator turns by a CSS animation in the browser and
// natively on a device, so it never re-renders React while it spins; paper's indicator is
// driven frame by frame from JavaScript in the browser, which keeps interrupting the render
// of a page that is mounting behind it.
import React from 'react';
import { ActivityIndicator } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export interface BusyIndicatorProps {
  size?: number | 'small' | 'large';
  color?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

export function BusyIndicator({ size = 'small', ...rest }: BusyIndicatorProps) {
  return <ActivityIndicator size={size} {...rest} />;
}
