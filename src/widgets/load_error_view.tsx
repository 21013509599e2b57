// The error state of a page or list that loads from the server. Pull to refresh does
// nothing in a browser, so the web build shows a "Try again" button running the same load.
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { AppButton } from './app_controls';

export const TRY_AGAIN = 'Try again';

/** Whether the error state offers a visible retry (only where nothing can be pulled). */
export const retryShown = (os: string = Platform.OS) => os === 'web';

export function LoadErrorView({
  message,
  onRetry,
  color,
  style,
  testID,
  os = Platform.OS,
}: {
  message: string;
  /** The page's own visible load. */
  onRetry?: () => unknown;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The platform (tests). */
  os?: string;
}) {
  return (
    <View style={[styles.box, style]}>
      <Text style={[styles.message, { color }]} testID={testID} accessibilityLiveRegion="polite">
        {message}
      </Text>
      {onRetry && retryShown(os) && (
        <AppButton variant="outlined" onPress={() => void onRetry()} accessibilityLabel={TRY_AGAIN} testID="try-again">
          {TRY_AGAIN}
        </AppButton>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 16, paddingHorizontal: 24 },
  message: { textAlign: 'center' },
});
