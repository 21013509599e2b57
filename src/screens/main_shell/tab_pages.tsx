// The page shown for each tab of the shell. The first tab is in the first load; the
// others load when first shown.
import React from 'react';
import type { TabPageProps } from '../../navigation/routes';
import type { ShellTabKind } from './main_shell_rules';
import { HomeScreen } from '../home_screen';
import { LazyBrowseScreen, lazyPage } from '../lazy_pages';

const PabiliTab = lazyPage(() => import('../delivery_pages').then((m) => m.PabiliScreen));
const PasuyoTab = lazyPage(() => import('../delivery_pages').then((m) => m.PasuyoScreen));
const PasabuyTab = lazyPage(() => import('../pasabuy_pages').then((m) => m.PasabuyScreen));
const ProfileTab = lazyPage(() => import('../profile_screen').then((m) => m.ProfileScreen));

export const tabPages: Record<ShellTabKind, React.ComponentType<TabPageProps>> = {
  home: HomeScreen,
  browse: ({ searchFocusRequest }) => <LazyBrowseScreen searchFocusRequest={searchFocusRequest} />,
  pabili: () => <PabiliTab />,
  pasabuy: () => <PasabuyTab />,
  pasuyo: () => <PasuyoTab />,
  profile: () => <ProfileTab />,
};
