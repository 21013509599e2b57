// The app's icons. Every icon drawn here is decorative: the control around it carries the
// spoken name, so the glyph is hidden from assistive technology on every platform (on the
// web a bare glyph would otherwise be read as an unnamed image). An icon that means
// something on its own gets a label from its owner instead.
import React from 'react';
import { Platform } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export type MaterialIconName = React.ComponentProps<typeof MaterialIcons>['name'];
/** A glyph of the outlined set paper's controls use by name ("cart-outline"). */
export type AppIconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Props that keep a decorative element away from screen readers. */
export const DECORATIVE: object =
  Platform.OS === 'web'
    ? { 'aria-hidden': true, focusable: false }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const };

interface IconProps {
  size?: number;
  color?: string;
}

/** A decorative Material icon. */
export function MaterialIcon({ name, size = 24, color }: IconProps & { name: MaterialIconName }) {
  return <MaterialIcons name={name} size={size} color={color} {...DECORATIVE} />;
}

/** A decorative icon of the outlined set. */
export function AppIcon({ name, size = 24, color }: IconProps & { name: AppIconName }) {
  return <MaterialCommunityIcons name={name} size={size} color={color} {...DECORATIVE} />;
}

type IconSource = (props: { size: number; color: string }) => React.ReactElement;

/** An icon source for react-native-paper controls drawing the named Material icon. */
export function materialIcon(name: MaterialIconName): IconSource {
  return function MaterialIconSource({ size, color }) {
    return <MaterialIcon name={name} size={size} color={color} />;
  };
}

/** An icon source for react-native-paper controls drawing the named outlined icon. */
export function appIcon(name: AppIconName): IconSource {
  return function AppIconSource({ size, color }) {
    return <AppIcon name={name} size={size} color={color} />;
  };
}

/**
 * Paper settings that draw icons given by name (`icon="cart-outline"`) as decorative
 * icons too, for the provider at the app's root.
 */
export const PAPER_SETTINGS = {
  icon: function PaperIcon({ name, size, color }: { name: string; size: number; color?: string }) {
    return <AppIcon name={name as AppIconName} size={size} color={color} />;
  },
};
