// The cancel and rate dialogs of the orders list. Each answers once through onClose;
// closing it any other way (back, a tap outside) counts as no.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, IconButton, Portal, Text } from 'react-native-paper';
import type { CustomerOrder } from '../../models/customer_models';
import { useAppTheme } from '../../theme/app_theme';
import { AppButton, AppTextField } from '../../widgets/app_controls';
import { materialIcon } from '../../widgets/material_icon';
import { ORDER_ACCENT, ORDER_RED } from '../../widgets/order_items_panel';
import { cancelQuestion, starFilled, starLabel } from './orders_rules';

/** A dialog that screen readers announce by its title. */
function TitledDialog({ title, onDismiss, children, testID }: { title: string; onDismiss(): void; children: React.ReactNode; testID: string }) {
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} testID={testID}>
        <View role="dialog" aria-modal aria-label={title}>
          <Dialog.Title accessibilityRole="header">{title}</Dialog.Title>
          {children}
        </View>
      </Dialog>
    </Portal>
  );
}

export function CancelOrderDialog({ order, onClose }: { order: CustomerOrder; onClose(yes: boolean): void }) {
  const theme = useAppTheme();
  return (
    <TitledDialog title="Cancel order?" onDismiss={() => onClose(false)} testID="cancel-order-dialog">
      <Dialog.Content>
        <Text style={{ color: theme.app.textColor }}>{cancelQuestion(order)}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" onPress={() => onClose(false)}>
          Keep
        </AppButton>
        <AppButton variant="text" textColor={ORDER_RED} onPress={() => onClose(true)} testID="cancel-order-confirm">
          Cancel order
        </AppButton>
      </Dialog.Actions>
    </TitledDialog>
  );
}

export interface RateAnswer {
  stars: number;
  comment: string;
}

export function RateRiderDialog({ onClose }: { onClose(answer: RateAnswer | undefined): void }) {
  const [rating, setRating] = useState(5);
  const [comment, setComment] = useState('');
  return (
    <TitledDialog title="Rate rider" onDismiss={() => onClose(undefined)} testID="rate-rider-dialog">
      <Dialog.Content style={styles.content}>
        <View style={styles.stars} role="radiogroup" aria-label="Rating">
          {[1, 2, 3, 4, 5].map((n) => (
            <IconButton
              key={n}
              icon={materialIcon(starFilled(n, rating) ? 'star' : 'star-border')}
              iconColor={ORDER_ACCENT}
              size={30}
              style={styles.star}
              onPress={() => setRating(n)}
              accessibilityLabel={starLabel(n)}
              accessibilityRole="radio"
              accessibilityState={{ checked: n === rating, selected: n === rating }}
              testID={`rate-star-${n}`}
            />
          ))}
        </View>
        <AppTextField label="Comment (optional)" value={comment} onChangeText={setComment} testID="rate-comment" />
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" onPress={() => onClose(undefined)}>
          Close
        </AppButton>
        <AppButton variant="text" onPress={() => onClose({ stars: rating, comment })} testID="rate-submit">
          Submit
        </AppButton>
      </Dialog.Actions>
    </TitledDialog>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12 },
  stars: { flexDirection: 'row', justifyContent: 'center' },
  star: { width: 48, height: 48, margin: 0 },
});
