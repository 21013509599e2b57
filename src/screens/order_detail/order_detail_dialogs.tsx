// The page's two dialogs: the cancel question and the open-meter prompt.
import React from 'react';
import { Dialog, Text } from 'react-native-paper';
import { TitledDialog } from '../../widgets/titled_dialog';
import { useWatch } from '../../state/change_notifier';
import { AppButton } from '../../widgets/app_controls';
import type { AnswerRequest } from '../../widgets/answer_request';
import type { OrderDetailController } from './order_detail_controller';
import { cancelPrompt } from './order_detail_rules';

/**
 * The controller awaits the answer to this question while its askingCancel is set, so a question
 * that is never finished would block every later cancel.
 */
export interface CancelQuestion {
  /**
   * Null keeps the dialog unmounted; otherwise its serial is the dialog's key, so a new question
   * mounts a fresh dialog.
   */
  shown: AnswerRequest<void> | null;
  /**
   * Only the "Cancel order" button passes true; "Keep" passes false and a dismissal passes
   * nothing.
   */
  finish(yes?: boolean): void;
}

/**
 * The two dialogs are independent: the cancel answer goes back through `cancel`, the open-meter
 * answer straight to the controller.
 */
export function OrderDetailDialogs({ controller, cancel }: { controller: OrderDetailController; cancel: CancelQuestion }) {
  // The controller changes its fields in place, so without this watch a new prompt or a refreshed
  // order would not redraw the dialogs.
  const c = useWatch(controller);
  // Drawn from `prompt`, not `promptOpen`: answering clears `prompt` at once, while `promptOpen`
  // stays true until the reply or failure to hold back further prompts.
  const prompt = c.prompt;
  // A mounted portal lays a full-screen layer over the page (and over the other dialog): each
  // dialog is there only while it shows.
  return (
    <>
      {cancel.shown !== null && (
        <TitledDialog key={cancel.shown.serial} title="Cancel order?" onDismiss={() => cancel.finish()} testID="cancel-dialog">
          <Dialog.Content>
            <Text>{cancelPrompt(c.order)}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <AppButton variant="text" onPress={() => cancel.finish(false)}>
              Keep
            </AppButton>
            <AppButton variant="text" onPress={() => cancel.finish(true)}>
              Cancel order
            </AppButton>
          </Dialog.Actions>
        </TitledDialog>
      )}
      {prompt !== undefined && (
        <TitledDialog
          title="Open meter request"
          dismissable={false}
          onDismiss={() => controller.dismissPrompt()}
          testID="open-meter-dialog"
        >
          <Dialog.Content>
            <Text>{prompt.text}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <AppButton variant="text" onPress={() => void controller.answerPrompt(false)}>
              Decline
            </AppButton>
            <AppButton variant="text" onPress={() => void controller.answerPrompt(true)}>
              Accept
            </AppButton>
          </Dialog.Actions>
        </TitledDialog>
      )}
    </>
  );
}
