// The page's two dialogs: the cancel question and the open-meter prompt.
import React from 'react';
import { Dialog, Text } from 'react-native-paper';
import { TitledDialog } from '../../widgets/titled_dialog';
import { useWatch } from '../../state/change_notifier';
import { AppButton } from '../../widgets/app_controls';
import type { OrderDetailController } from './order_detail_controller';
import { cancelPrompt } from './order_detail_rules';

export function OrderDetailDialogs({ controller }: { controller: OrderDetailController }) {
  const c = useWatch(controller);
  const question = c.cancelQuestion;
  const prompt = c.prompt;
  // A mounted portal lays a full-screen layer over the page (and over the other dialog): each
  // dialog is there only while it shows.
  return (
    <>
      {question !== undefined && (
        <TitledDialog title="Cancel order?" onDismiss={() => question.answer(false)} testID="cancel-dialog">
          <Dialog.Content>
            <Text>{cancelPrompt(c.order)}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <AppButton variant="text" onPress={() => question.answer(false)}>
              Keep
            </AppButton>
            <AppButton variant="text" onPress={() => question.answer(true)}>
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
