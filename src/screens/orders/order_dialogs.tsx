// The cancel and rate dialogs of the orders list. Each answers once through onClose;
// closing it any other way (back, a tap outside) counts as no.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { CustomerOrder } from '../../models/order_models';
import { useAppTheme } from '../../theme/app_theme';
import { AppButton, AppTextField } from '../../widgets/app_controls';
import { TitledDialog } from '../../widgets/titled_dialog';
import { cancelQuestion, starFilled, starLabel } from './orders_rules';
import { FIXED_ACCENT_CSS } from '../../theme/colors';

/**
 * Asks for a yes or no and sends nothing itself; the caller makes the request after a yes. Just
 * the confirm button answers true, while Keep and a dismissal both answer false, so an accidental
 * tap outside leaves the order alone.
 */
export function CancelOrderDialog({ order, onClose }: { order: CustomerOrder; onClose(yes: boolean): void }) {
  const theme = useAppTheme();
  // Keep takes the ordinary text colour so that the red marks out the destructive choice.
  const plain = theme.app.textColor;
  // A red that reads on the dialog surface of either theme.
  const danger = theme.dark ? '#FF8A80' : '#C62828';
  return (
    <TitledDialog title="Cancel order?" onDismiss={() => onClose(false)} testID="cancel-order-dialog">
      <Dialog.Content>
        <Text style={{ color: theme.app.textColor }}>{cancelQuestion(order)}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" textColor={plain} onPress={() => onClose(false)}>
          Keep
        </AppButton>
        <AppButton variant="text" textColor={danger} onPress={() => onClose(true)} testID="cancel-order-confirm">
          Cancel order
        </AppButton>
      </Dialog.Actions>
    </TitledDialog>
  );
}

/**
 * What Submit hands back. Closing without submitting gives undefined instead, so a caller can tell
 * "no rating" from a rating with an empty comment.
 */
export interface RateAnswer {
  /**
   * A whole number from 1 to 5, since the value comes from the five star buttons or the initial 5.
   */
  stars: number;
  /**
   * Passed on exactly as typed, possibly empty; the orders controller trims it before sending.
   */
  comment: string;
}

/**
 * Collects stars and a comment without knowing which order they are for; the caller keeps the
 * order and joins the two when the answer arrives. The draft lives in this component's state, so
 * it is lost on unmounting, and a freshly mounted dialog starts again from five stars and no
 * comment.
 */
export function RateRiderDialog({ onClose }: { onClose(answer: RateAnswer | undefined): void }) {
  const theme = useAppTheme();
  // Starting at 5 means a star is always chosen: Submit without touching anything sends { stars:
  // 5, comment: '' }, and no check for a missing rating is needed.
  const [rating, setRating] = useState(5);
  const [comment, setComment] = useState('');
  // Filling and checking follow different rules. With a rating of 3, stars 1 to 3 are drawn
  // filled, but only star 3 is checked, because a radio group has one selected choice. The icon is
  // hidden from accessibility so that the label on the surrounding button, such as "3 stars", is
  // what gets read.
  return (
    <TitledDialog title="Rate rider" onDismiss={() => onClose(undefined)} testID="rate-rider-dialog">
      <Dialog.Content style={styles.content}>
        <View style={styles.stars} role="radiogroup" aria-label="Rating">
          {[1, 2, 3, 4, 5].map((n) => (
            <Pressable
              key={n}
              style={styles.star}
              onPress={() => setRating(n)}
              role="radio"
              aria-label={starLabel(n)}
              aria-checked={n === rating}
              accessibilityState={{ checked: n === rating }}
              testID={`rate-star-${n}`}
            >
              <MaterialIcons
                name={starFilled(n, rating) ? 'star' : 'star-border'}
                size={32}
                color={FIXED_ACCENT_CSS}
                accessibilityElementsHidden
                importantForAccessibility="no"
              />
            </Pressable>
          ))}
        </View>
        <AppTextField
          label="Comment (optional)"
          accessibilityLabel="Comment (optional)"
          value={comment}
          onChangeText={setComment}
          testID="rate-comment"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" textColor={theme.app.textColor} onPress={() => onClose(undefined)}>
          Close
        </AppButton>
        <AppButton
          variant="text"
          textColor={theme.app.textColor}
          onPress={() => onClose({ stars: rating, comment })}
          testID="rate-submit"
        >
          Submit
        </AppButton>
      </Dialog.Actions>
    </TitledDialog>
  );
}

/**
 * The 48-point box around a 32-point icon enlarges the touch area without enlarging the drawn
 * star.
 */
const styles = StyleSheet.create({
  content: { gap: 12 },
  stars: { flexDirection: 'row', justifyContent: 'center' },
  star: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
