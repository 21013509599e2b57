// A dialog that screen readers announce by its title; Back and a tap outside close it.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { useBackCloses } from '../platform/back_closes';

/** A dialog that screen readers announce by its title; the pages' dialogs share it. */
export function TitledDialog({
  title,
  onDismiss,
  children,
  testID,
  visible = true,
  dismissable = true,
}: {
  title: string;
  onDismiss(): void;
  children: React.ReactNode;
  testID: string;
  visible?: boolean;
  /** False: a tap outside does not close it (the back action still does). */
  dismissable?: boolean;
}) {
  useBackCloses(visible, onDismiss);
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        dismissable={dismissable}
        dismissableBackButton
        testID={testID}
        style={styles.dialog}
      >
        <View role="dialog" aria-modal aria-label={title}>
          <Dialog.Title accessibilityRole="header" style={styles.title}>
            {title}
          </Dialog.Title>
          {children}
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 24, maxWidth: 420, alignSelf: 'center', width: '88%' },
  title: { fontSize: 20, lineHeight: 28, fontWeight: '700' },
});
