// Catches a render error inside one page, so the rest of the app and its state stay.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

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
    return (
      <View style={styles.box} accessibilityRole="alert">
        <Text variant="titleMedium" style={styles.text}>
          {PAGE_ERROR_TEXT}
        </Text>
        <View style={styles.actions}>
          <Button mode="outlined" onPress={this.retry} accessibilityLabel="Try again">
            Try again
          </Button>
          {this.props.onBack && (
            <Button mode="contained" onPress={this.props.onBack} accessibilityLabel="Go back">
              Go back
            </Button>
          )}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', marginBottom: 16 },
  actions: { flexDirection: 'row', gap: 12 },
});
