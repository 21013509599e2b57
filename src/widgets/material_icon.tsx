import React from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

export type MaterialIconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** An icon source for react-native-paper controls drawing the named Material icon. */
export const materialIcon =
  (name: MaterialIconName) =>
  ({ size, color }: { size: number; color: string }) => <MaterialIcons name={name} size={size} color={color} />;
