// Pasuyo: a checklist of up to five errands for one rider, each with its own address, that
// continues to the errand booking. The shell's tab, or a page of its own when a Pabili text
// reads like several errands.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRead } from '../state/app_scope';
import { BrandState } from '../state/brand_state';
import { CatalogState } from '../state/catalog_state';
import { useWatch } from '../state/change_notifier';
import { usePageController } from '../state/page_controller';
import { useAppTheme } from '../theme/app_theme';
import { MUTED_ON_PAGE } from '../theme/contrast_marks';
import { FIXED_ACCENT, FIXED_ACCENT_CSS as FARE_ACCENT, toCss, withOpacity } from '../theme/colors';
import type { Timers } from '../utils/bounded_wait';
import { deviceDrafts, Drafts } from '../services/drafts';
import { AppButton, AppCard, AppTextField } from '../widgets/app_controls';
import { useSnack } from '../widgets/snack_bar';
import { MaterialIcon, materialIcon } from '../widgets/material_icon';
import { PageScaffold } from '../widgets/page_scaffold';
import { PASUYO_CHANNEL } from './errands/booking_rules';
import { PasuyoAddressSheet } from './errands/pasuyo_address_sheet';
import { PasuyoController, SheetRequest } from './errands/pasuyo_controller';
import type { PasuyoErrand } from './errands/pasuyo_rules';
import type { PageProps, RootStackParamList } from '../navigation/routes';

/**
 * Computed once when the module loads. That is enough because it derives from a fixed accent and
 * not from the current theme: the same colour at one tenth opacity.
 */
const TINT = toCss(withOpacity(FIXED_ACCENT, 0.1));

export interface PasuyoScreenProps {
  /** A text to split into errands (the Pabili redirect). */
  prefill?: string;
  timers?: Timers;
  drafts?: Drafts;
}

/**
 * The request and the index are kept together, so that when the sheet closes it is still known
 * which errand it was opened for.
 */
interface OpenSheet {
  request: SheetRequest;
  /** The edited errand's index; none when adding. */
  index: number | null;
}

/** The checklist without a frame: the shell's bar stands above the tab. */
export function PasuyoScreen({ prefill, timers, drafts = deviceDrafts }: PasuyoScreenProps) {
  // Read without watching: the catalog is only passed on to the controller, and this screen draws
  // nothing from it.
  const catalog = useRead(CatalogState);
  const showSnack = useSnack();
  // The prefill is handed over only here, at construction. A later change of the prop is not
  // passed on, so it can't split a text into errands a second time.
  const controller = usePageController(() => new PasuyoController({ catalog, drafts, prefill, timers, showSnack }));
  const c = useWatch(controller);
  // Null means no sheet is open. The sheet is mounted only while this is set, so each opening
  // starts from its own request.
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const theme = useAppTheme();
  const muted = theme.app.palette.css.mutedText;

  // The controller prepares the request first, and this may take a while or give nothing. Without
  // a request no sheet opens and the checklist stays as it is.
  const beginAdd = async () => {
    const request = await controller._beginAdd();
    if (request) setSheet({ request, index: null });
  };
  // Same path as adding, but the index goes along with the request. For the third card it is 2,
  // and on closing the result is written back to errand 2.
  const editAt = async (index: number) => {
    const request = await controller._editAt(index);
    if (request) setSheet({ request, index });
  };
  // Runs for every way the sheet closes. It is taken down first, so a dismissal without an errand
  // closes it too and then stops before touching the checklist.
  const sheetClosed = (errand: PasuyoErrand | undefined) => {
    const open = sheet;
    setSheet(null);
    if (!errand || !open) return;
    // Compared with null on purpose: index 0 is the first errand, and a plain truthiness test
    // would add a copy of it instead of changing it.
    if (open.index === null) controller.added(errand);
    else controller.edited(open.index, errand);
  };
  // The controller decides whether a booking can start; if it returns nothing, the page stays put.
  // Otherwise the booking page is pushed first and the controller is told afterwards, so
  // bookingOpened is never called for a booking that was refused.
  const onContinue = () => {
    const booking = controller._continue();
    if (!booking) return;
    navigation.push('Booking', { orderChannel: PASUYO_CHANNEL, ...booking });
    controller.bookingOpened();
  };

  // The address sheet is a sibling of the scrolling page, not part of its content, so it does not
  // scroll away with the list. Cards are numbered from 1 for the reader, while test ids and
  // controller calls count from 0. The index in the key keeps two errands with the same task
  // apart, as in "0-Pay bill" and "1-Pay bill". Both the pencil and "Change address" lead to
  // editAt.
  return (
    <View style={styles.fill} testID="pasuyo-page">
      <PageScaffold appBar={false} bottomInset={false} scroll contentStyle={styles.content}>
        <View style={[styles.banner, { backgroundColor: TINT }]}>
          <MaterialIcon name="delivery-dining" size={24} color={FARE_ACCENT} />
          <Text style={[styles.bannerText, { color: muted }]} testID={MUTED_ON_PAGE}>
            Checklist ng errands para sa rider (max 5). Each errand needs an address.
          </Text>
        </View>

        <View style={styles.addRow}>
          <AppTextField
            style={styles.task}
            hint="Add an errand (e.g. Pay Meralco bill)"
            accessibilityLabel="Add an errand"
            multiline
            numberOfLines={3}
            value={c.task}
            onChangeText={(t) => controller.setTask(t)}
            testID="pasuyo-task"
          />
          <IconButton
            icon={materialIcon('add')}
            mode="contained"
            containerColor={FARE_ACCENT}
            iconColor="#1A1A1A"
            size={28}
            style={styles.plus}
            disabled={!c.canAdd}
            onPress={() => void beginAdd()}
            accessibilityLabel="Add errand"
            testID="pasuyo-add"
          />
        </View>

        {c.errands.length === 0 ? (
          <Text style={[styles.empty, { color: muted }]} testID={MUTED_ON_PAGE}>
            Add at least one errand to continue.
          </Text>
        ) : (
          c.errands.map((e, i) => (
            <AppCard key={`${i}-${e.task}`} testID={`pasuyo-errand-${i}`}>
              <View style={styles.card}>
                <View style={styles.cardTop}>
                  <Text style={styles.cardTask}>{`${i + 1}. ${e.task}`}</Text>
                  <IconButton icon={materialIcon('edit')} onPress={() => void editAt(i)} accessibilityLabel="Edit address" />
                  <IconButton icon={materialIcon('close')} onPress={() => controller.removeAt(i)} accessibilityLabel="Remove" />
                </View>
                <View style={styles.addressRow}>
                  <MaterialIcon name="place" size={16} color={FARE_ACCENT} />
                  <Text style={[styles.address, { color: muted }]} testID={MUTED_ON_PAGE}>
                    {e.shownAddress}
                  </Text>
                </View>
                <AppButton
                  variant="text"
                  style={styles.change}
                  // The brand accent is not readable on every dark surface.
                  textColor={theme.dark ? theme.colors.onSurface : undefined}
                  onPress={() => void editAt(i)}
                  accessibilityLabel="Change address"
                >
                  Change address
                </AppButton>
              </View>
            </AppCard>
          ))
        )}

        <AppButton
          style={styles.continue}
          disabled={c.errands.length === 0}
          onPress={onContinue}
          accessibilityLabel="Continue to booking"
          testID="pasuyo-continue"
        >
          Continue to booking
        </AppButton>
      </PageScaffold>
      {sheet && <PasuyoAddressSheet request={sheet.request} onClose={sheetClosed} timers={timers} />}
    </View>
  );
}

/** Pasuyo pushed as a page (from Pabili): framed and titled with the brand's Pasuyo name. */
export function PasuyoPage({ route }: Pick<PageProps<'Pasuyo'>, 'route'>) {
  const brand = useRead(BrandState);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'Pasuyo'>>();
  // State keeps the first value for the life of the page, since React ignores the initial argument
  // on later renders and no setter is taken. The checklist therefore still gets its text after the
  // parameter has been cleared below.
  const [prefill] = useState(route.params?.prefill);
  // The prefill is applied once: the page's address lets go of it, so a reload restores the
  // checklist from the draft and does not split the text into errands again.
  useEffect(() => {
    // Without a prefill there is nothing to clear, so the parameters are left alone. As the kept
    // value never changes, clearing the parameter does not set this effect off again.
    if (prefill !== undefined) navigation.setParams({ prefill: undefined });
  }, [navigation, prefill]);
  // The frame and its title come from here, while the inner screen turns its own bar off, so the
  // page shows a single bar.
  return (
    <PageScaffold title={brand.config.pasuyoName} testID="pasuyo-framed">
      <PasuyoScreen prefill={prefill} />
    </PageScaffold>
  );
}

/**
 * The task field and the card texts take the free width through flex: 1, which keeps the buttons
 * beside them at their own size however long the text is.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 12 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 14, padding: 12 },
  bannerText: { flex: 1, fontSize: 12 },
  addRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  task: { flex: 1 },
  plus: { margin: 0, marginTop: 6, width: 56, height: 56, borderRadius: 12 },
  empty: { textAlign: 'center', marginVertical: 16 },
  card: { padding: 12 },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  cardTask: { flex: 1, fontWeight: '700' },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  address: { flex: 1, fontSize: 12 },
  change: { alignSelf: 'flex-start', marginTop: 4 },
  continue: { marginTop: 8, marginBottom: 8 },
});
