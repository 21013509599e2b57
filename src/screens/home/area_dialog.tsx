// "Select your area": a municipality search that closes with the chosen area, or with
// nothing on "Cancel". In required mode it has no "Cancel" and ignores taps outside it.
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';
import { MunicipalityLocationMatch } from '../../models/place_models';
import type { SavedArea } from '../../state/catalog_state';
import { useAppTheme } from '../../theme/app_theme';
import { AppButton } from '../../widgets/app_controls';
import { MunicipalitySearchField, MunicipalitySearchFieldHandle } from '../../widgets/municipality_search_field';
import { errorRed } from './home_parts';
import { useBackCloses } from '../../platform/back_closes';
import { AREA_PICK_FROM_LIST, AREA_TEXT, AREA_TEXT_REQUIRED, areaFromMatch } from './home_screen_rules';

/**
 * Serves as both the visible heading and the aria-label of the inner view, so the spoken name and
 * the shown one stay the same.
 */
export const AREA_DIALOG_TITLE = 'Select your area';

export interface AreaDialogProps {
  /**
   * When true, Cancel, the outside tap and the dialog's back button are all switched off, so a
   * save that passes its checks is the way this dialog hands back an area.
   */
  required: boolean;
  initialProvince?: string;
  initialMunicipality?: string;
  /** The chosen area, or null when cancelled. */
  onClose: (area: SavedArea | null) => void;
}

/**
 * Builds the match the dialog starts with, so an area that is already known can be saved again
 * without searching. Both parts must be non-blank after trimming: 'Bulacan' with 'Marilao' gives a
 * match, while 'Bulacan' with ' ' gives null.
 */
function startMatch(province?: string, municipality?: string): MunicipalityLocationMatch | null {
  const p = (province ?? '').trim();
  const m = (municipality ?? '').trim();
  return p !== '' && m !== '' ? new MunicipalityLocationMatch({ province: p, municipality: m }) : null;
}

export function AreaDialog({ required, initialProvince, initialMunicipality, onClose }: AreaDialogProps) {
  const theme = useAppTheme();
  const field = useRef<MunicipalitySearchFieldHandle>(null);
  // The initializer runs on the first render only, so later changes to the initial props do not
  // replace what the user has picked.
  const [match, setMatch] = useState(() => startMatch(initialProvince, initialMunicipality));
  const [message, setMessage] = useState<string | null>(null);

  // Closes only after two checks pass, and each failure leaves the dialog open with a message. The
  // field's own complaint comes first, then the check that a complete match is held.
  const save = () => {
    // A field that is not mounted counts as having no complaint; the check on the match below
    // still applies then.
    const invalid = field.current?.validate() ?? null;
    if (invalid !== null) {
      setMessage(invalid);
      return;
    }
    // Works from the stored match, not from the text in the field. A match of 'Bulacan' and
    // 'Marilao' becomes a SavedArea; a null match or a blank part gives null.
    const area = areaFromMatch(match);
    if (area === null) {
      setMessage(AREA_PICK_FROM_LIST);
      return;
    }
    onClose(area);
  };
  // Uses the same !required condition as the dialog's dismiss props, so going back and tapping
  // outside follow one rule. Null tells the caller that nothing was chosen.
  useBackCloses(!required, () => onClose(null));

  return (
    <Portal>
      <Dialog
        visible
        dismissable={!required}
        dismissableBackButton={!required}
        onDismiss={() => onClose(null)}
        style={[styles.dialog, { backgroundColor: theme.app.palette.css.surface }]}
        testID="area-dialog"
      >
        <View role="dialog" aria-modal aria-label={AREA_DIALOG_TITLE}>
          <Dialog.Title accessibilityRole="header" style={[styles.title, { color: theme.app.textColor }]}>
            {AREA_DIALOG_TITLE}
          </Dialog.Title>
          <Dialog.Content style={styles.content}>
            <Text style={{ color: theme.app.textColor }}>{required ? AREA_TEXT_REQUIRED : AREA_TEXT}</Text>
            <MunicipalitySearchField
              ref={field}
              label="Municipality"
              hint="e.g. Marilao"
              initialProvince={initialProvince}
              initialMunicipality={initialMunicipality}
              onChanged={(m) => {
                // The match and the message change together: an error about the previous entry
                // would be misleading beside a new one.
                setMatch(m);
                setMessage(null);
              }}
            />
            {message !== null && (
              <Text style={{ color: errorRed(theme.dark) }} testID="area-dialog-message">
                {message}
              </Text>
            )}
          </Dialog.Content>
          <Dialog.Actions>
            {!required && (
              <AppButton variant="text" onPress={() => onClose(null)}>
                Cancel
              </AppButton>
            )}
            <AppButton variant="text" onPress={save} testID="area-dialog-save">
              Save area
            </AppButton>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20 },
  title: { fontSize: 18, lineHeight: 24, fontWeight: '700' },
  content: { gap: 12 },
});
