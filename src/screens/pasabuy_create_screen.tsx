// The new Pasabuy post: destination, trip date, pitch, contact mobile, the listing photo and
// the GCash proof of the approval fee. Closes with true once the post was sent.
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { CustomerApi } from '../services/customer_api';
import { pasabuyApiOf } from '../services/pasabuy_api';
import { deviceImagePicker } from '../platform/image_picker';
import { useScope } from '../state/app_scope';
import { useWatch } from '../state/change_notifier';
import { usePageController } from '../state/page_controller';
import { useAppTheme } from '../theme/app_theme';
import { ImageCompressor } from '../services/image_compressor';
import { AppButton, AppCard, AppTextField } from '../widgets/app_controls';
import { PageScaffold } from '../widgets/page_scaffold';
import { useSnack } from '../widgets/snack_bar';
import { usePageResult } from '../navigation/navigation_results';
import type { PageProps } from '../navigation/routes';
import { CreateField, PasabuyCreateController, PasabuyCreateDeps, PhotoKind } from './pasabuy/pasabuy_create_controller';
import { PhotoButtons } from './pasabuy/pasabuy_parts';
import { TEXT, feeCardLabel, feeLine, gcashLine } from './pasabuy/pasabuy_rules';
import { BusyIndicator } from '../widgets/busy_indicator';

/**
 * The screen supplies showSnack and close itself, so they are left out of what a caller may
 * replace. With PageProps made partial, the screen can also be rendered without a route.
 */
export interface PasabuyCreateScreenProps extends Partial<PageProps<'PasabuyCreate'>> {
  /** Replace the backend and the device facilities (tests). */
  deps?: Partial<Omit<PasabuyCreateDeps, 'showSnack' | 'close'>>;
}

export function PasabuyCreateScreen({ deps }: PasabuyCreateScreenProps) {
  const scope = useScope();
  const theme = useAppTheme();
  const closeWithResult = usePageResult<boolean>();
  // Both stable for the page's life, so the controller can hold them.
  const showSnack = useSnack();

  // Order matters in this object: deps is spread over the defaults, then showSnack and close are
  // set after it, so nothing in deps can displace them. The spread is shallow, so a replacement
  // api takes the place of all three calls together and must supply each of them.
  const controller = usePageController(
    () =>
      new PasabuyCreateController({
        api: {
          // CustomerApi is looked up in the scope when a call is made, not when the controller is
          // built, so an injected api means these lookups never run.
          getProfile: () => scope.read(CustomerApi).getProfile(),
          getPasabuySettings: () => pasabuyApiOf(scope.read(CustomerApi)).getPasabuySettings(),
          createPasabuyListing: (post) => pasabuyApiOf(scope.read(CustomerApi)).createPasabuyListing(post),
        },
        imagePicker: deviceImagePicker,
        compressPhoto: (path) => ImageCompressor.ensureUnder2Mb(path),
        ...deps,
        showSnack,
        // The Pasabuy tab waits for this value and reloads its list only when it is exactly true.
        // Leaving the page without passing through close must therefore not report true.
        close: () => closeWithResult(true),
      }),
  );
  const c = useWatch(controller);
  // Called in two steps: pick('listing') or pick('proof') fixes which photo is meant and returns
  // the handler that PhotoButtons calls with the source. Both button pairs thus share one path
  // into the controller. The outer function is kept between renders; the inner one is made anew on
  // each call.
  const pick = useCallback(
    (kind: PhotoKind) => (source: 'camera' | 'gallery') => void controller.pick(kind, source),
    [controller],
  );
  const text = theme.app.textColor;

  // A plain function that returns an element, not a component. A component declared in here would
  // be a new type on each render, so React would remount the input and drop the focus while
  // typing. The name serves as the key into the controller's values and as the test id, so
  // 'tripDate' gives pasabuy-field-tripDate. Props in extra come last and win over those above.
  const field = (name: CreateField, label: string, extra: Partial<React.ComponentProps<typeof AppTextField>> = {}) => (
    <AppTextField
      label={label}
      value={c[name]}
      onChangeText={(t) => controller.setField(name, t)}
      accessibilityLabel={label}
      testID={`pasabuy-field-${name}`}
      {...extra}
    />
  );

  // This return must stay below all the hooks, since React needs the same hooks to run on every
  // render, loading or not.
  if (c.loading) {
    return (
      <PageScaffold title={TEXT.createTitle}>
        <BusyIndicator style={styles.spinner} color={theme.colors.primary} accessibilityLabel="Loading" />
      </PageScaffold>
    );
  }

  // Settings can still be undefined once loading is over. The fee card and the GCash block are
  // then left out, while the fields, both photo pickers and the submit button stay. The GCash line
  // has its own check, because gcashLine may give undefined even with settings present.
  const settings = c.settings;
  const gcash = settings ? gcashLine(settings) : undefined;
  return (
    <PageScaffold title={TEXT.createTitle} scroll contentStyle={styles.form} testID="pasabuy-create">
      {settings && (
        <AppCard>
          <View style={styles.fee}>
            <Text style={[styles.bold, { color: text }]}>{feeCardLabel(settings)}</Text>
            <Text style={{ color: text }}>{TEXT.feeNote}</Text>
          </View>
        </AppCard>
      )}
      {field('destination', TEXT.destination)}
      {field('tripDate', TEXT.tripDate)}
      {field('pitch', TEXT.pitch, { multiline: true, numberOfLines: 4 })}
      {field('mobile', TEXT.mobile, { keyboardType: 'phone-pad' })}
      <Text style={[styles.bold, { color: text }]} accessibilityRole="header">
        {TEXT.listingPhoto}
      </Text>
      <PhotoButtons cameraLabel={TEXT.takePhoto} onPick={pick('listing')} purpose="listing photo" />
      {settings && (
        <View style={styles.gcash}>
          <Text style={[styles.bold, { color: text }]} accessibilityRole="header">
            {TEXT.gcashPayment}
          </Text>
          <Text style={{ color: text }}>{feeLine(settings)}</Text>
          {gcash !== undefined && <Text style={{ color: text }}>{gcash}</Text>}
        </View>
      )}
      <Text style={[styles.bold, { color: text }]} accessibilityRole="header">
        {TEXT.gcashProof}
      </Text>
      <PhotoButtons cameraLabel={TEXT.takePhoto} onPick={pick('proof')} purpose="GCash proof" />
      <AppButton onPress={() => void controller.submit()} disabled={c.submitting} style={styles.submit} testID="pasabuy-submit">
        {c.submitting ? TEXT.submitting : TEXT.submit}
      </AppButton>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 64 },
  form: { padding: 16, gap: 12, paddingBottom: 32 },
  fee: { padding: 14, gap: 4 },
  bold: { fontWeight: '700' },
  gcash: { gap: 4 },
  submit: { marginTop: 8 },
});
