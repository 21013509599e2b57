// In the browser the page itself makes room for an on-screen keyboard: plain views.
import React from 'react';
import { ScrollView, View } from 'react-native';
import type { ScrollViewProps, ViewProps } from 'react-native';

export function KeyboardProvider({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}

export function KeyboardAvoidingView({
  behavior: _behavior,
  keyboardVerticalOffset: _offset,
  ...rest
}: ViewProps & { behavior?: string; keyboardVerticalOffset?: number }) {
  return <View {...rest} />;
}

export function KeyboardAwareScrollView({ bottomOffset: _bottomOffset, ...rest }: ScrollViewProps & { bottomOffset?: number }) {
  return <ScrollView {...rest} />;
}
