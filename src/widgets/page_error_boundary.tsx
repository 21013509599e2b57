// Catches a render error inside one page, so the rest of the app and its state stay.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../theme/app_theme';
import { AppButton } from './app_controls';

export const PAGE_ERROR_TEXT = 'Something went wrong on this page.';

interface Props {
  children: React.ReactNode;
  /** Leaves the page; absent on a page with nowhere to go back to. */
  onBack?: () => void;
  /** Reported once per caught error. */
  onError?: (error: unknown) => void;
}

interface State {
  failed: boolean;
}

/** What a failed page shows instead of itself: the message, a retry and, where there is one, the way back. */
function PageErrorView({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.box, { backgroundColor: theme.app.pageBackground }]} accessibilityRole="alert">
      <Text variant="titleMedium" style={[styles.text, { color: theme.app.textColor }]}>
        {PAGE_ERROR_TEXT}
      </Text>
      <View style={styles.actions}>
        <AppButton variant="outlined" onPress={onRetry} accessibilityLabel="Try again">
          Try again
        </AppButton>
        {onBack && (
          <AppButton onPress={onBack} accessibilityLabel="Go back">
            Go back
          </AppButton>
        )}
      </View>
    </View>
  );
}

export class PageErrorBoundary extends React.Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError?.(error);
  }

  private retry = () => this.setState({ failed: false });

  override render() {
    if (!this.state.failed) return this.props.children;
    return <PageErrorView onRetry={this.retry} onBack={this.props.onBack} />;
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', marginBottom: 16 },
  actions: { flexDirection: 'row', gap: 12 },
});
