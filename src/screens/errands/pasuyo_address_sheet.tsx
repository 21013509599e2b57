// The sheet in which one errand gets its text and its own address: map pin, GPS or place
// search, starting from the edited errand or the customer's area.
import React, { useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CustomerApi } from '../../services/customer_api';
import { useRead } from '../../state/app_scope';
import { useWatch } from '../../state/change_notifier';
import { usePageController } from '../../state/page_controller';
import { useAppTheme } from '../../theme/app_theme';
import type { Timers } from '../../utils/bounded_wait';
import { AppButton } from '../../widgets/app_controls';
import { FormPlaceAndPinFields, LabelledField } from '../delivery/delivery_fields';
import type { PlaceSearchFieldHandle } from '../../widgets/place_search_field';
import type { SheetRequest } from './pasuyo_controller';
import type { PasuyoErrand } from './pasuyo_rules';
import { PasuyoSheetController } from './pasuyo_sheet_controller';

/**
 * Passed with the hint below to `FormPlaceAndPinFields`, the block holding the search field whose
 * handle `confirm` asks to validate.
 */
export const SHEET_PLACE_LABEL = 'Search place';
export const SHEET_PLACE_HINT = 'e.g. McDo Sta Maria Bulacan';

/**
 * Shown for as long as it is mounted: the modal's `visible` is constantly true, so `onClose` has
 * to make the parent stop rendering it. The system back request, the backdrop and Cancel all end
 * in `onClose(undefined)`; an errand is handed out only through `confirm`, after the controller
 * has accepted the input. Nothing is stored from here, so dropping the result drops the edit.
 */
export function PasuyoAddressSheet({
  request,
  onClose,
  timers,
}: {
  /**
   * Read by the controller's constructor, which takes over the task, the errand and the start
   * place. What the customer types afterwards lives in the controller and leaves this object as it
   * was.
   */
  request: SheetRequest;
  /** The errand when confirmed, nothing when cancelled. */
  onClose: (errand: PasuyoErrand | undefined) => void;
  timers?: Timers;
}) {
  const api = useRead(CustomerApi);
  // Building the controller already fills the form: the task comes from the edited errand, or from
  // the request when adding, and the start place comes from the errand's own fields before the
  // area defaults.
  const controller = usePageController(() => new PasuyoSheetController(request, api));
  const c = useWatch(controller);
  // Empty until the place fields have mounted, which is why `confirm` reaches it with `?.`.
  const field = useRef<PlaceSearchFieldHandle>(null);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Serves as both the visible heading and the dialog's spoken name, so the two cannot differ. The
  // same `editing` flag picks "Save" or "Add to list" on the confirm button.
  const title = c.editing ? 'Change address' : 'Errand address';

  // The place field checks itself first, but the controller ranks the problems: a blank task, then
  // the field's message, then a place without an area. With a blank task and a bad place, the
  // customer therefore reads "Enter the errand task." first.
  const confirm = () => {
    // A missing handle or a passed check both become null, which `_confirm` reads as no problem
    // with the field; its own place check still runs after that.
    const errand = controller._confirm(field.current?.validate() ?? null);
    // Null means refused: the controller has set its error text and announced the change, so the
    // sheet stays open with the message above the buttons.
    if (errand) onClose(errand);
  };

  // The backdrop comes before the sheet as its sibling, so the sheet is drawn over it and a tap
  // inside the sheet does not close it.
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={() => onClose(undefined)}
      {...({ 'aria-label': title } as object)}
    >
      <View style={styles.fill}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={() => onClose(undefined)}
          accessibilityRole="button"
          accessibilityLabel="Close errand address"
        />
        <View
          style={[styles.sheet, { backgroundColor: theme.app.palette.css.background, paddingBottom: insets.bottom + 16 }]}
          testID="pasuyo-sheet"
        >
          <View style={[styles.handle, { backgroundColor: theme.app.palette.css.mutedText }]} />
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <LabelledField
              label="Errand"
              multiline
              numberOfLines={3}
              value={c.task}
              onChangeText={(t) => controller.setTask(t)}
            />
            <View style={styles.gap12} />
            <FormPlaceAndPinFields
              form={c}
              fieldRef={field}
              keyPrefix="pasuyo-place"
              label={SHEET_PLACE_LABEL}
              hint={SHEET_PLACE_HINT}
              timers={timers}
            />
            {c.error !== null && (
              <Text
                style={[styles.error, { color: theme.colors.error }]}
                accessibilityLiveRegion="polite"
                testID="pasuyo-sheet-error"
              >
                {c.error}
              </Text>
            )}
            <View style={styles.buttons}>
              <AppButton variant="outlined" style={styles.half} onPress={() => onClose(undefined)} accessibilityLabel="Cancel">
                Cancel
              </AppButton>
              <View style={styles.gap8w} />
              <AppButton
                style={styles.half}
                onPress={confirm}
                accessibilityLabel={c.editing ? 'Save' : 'Add to list'}
                testID="pasuyo-sheet-confirm"
              >
                {c.editing ? 'Save' : 'Add to list'}
              </AppButton>
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `fill` pushes the sheet to the bottom edge, and the 92% cap leaves a strip of backdrop to tap
 * even when the form is long and scrolls. The two `half` buttons share what the 8-wide gap leaves:
 * on a 360-wide screen, 360 - 32 - 8 = 320, so 160 each.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  sheet: { maxHeight: '92%', borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 8 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, opacity: 0.6, marginBottom: 8 },
  body: { paddingHorizontal: 16, paddingBottom: 8 },
  title: { fontSize: 18, fontWeight: '800', marginBottom: 12 },
  gap12: { height: 12 },
  gap8w: { width: 8 },
  error: { marginTop: 10, fontSize: 13 },
  buttons: { flexDirection: 'row', marginTop: 16 },
  half: { flex: 1 },
});
