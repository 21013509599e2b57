// Form parts that the checkout and the errand pages draw alike: labelled fields, the fare
// promo code with its check button, the delivery timing card, the payment choice, and the
// map pin with the place search field.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import type { DateTimePickerFacility } from '../../platform/date_time_picker';
import type { PaymentChannelDto } from '../../models/payment_channels';
import { AppCard, AppTextField } from '../../widgets/app_controls';
import { DeliveryScheduleFields } from '../../widgets/delivery_schedule_fields';
import type { Clock, TimeOfDay } from '../../widgets/delivery_schedule_rules';
import { materialIcon } from '../../widgets/material_icon';
import { PaymentMethodList } from '../../widgets/payment_method_picker';
import { LocationMapPanel, MAP_PANEL_HEIGHT, MAP_PANEL_HINT } from '../../widgets/location_map_panel';
import { LANDMARK_HINT, LANDMARK_LABEL, PlaceSearchField, PlaceSearchFieldHandle } from '../../widgets/place_search_field';
import type { PlaceDetails } from '../../models/place_models';
import type { Timers } from '../../utils/bounded_wait';

export const PROMO_LABEL = 'Fare promo code (optional)';

/** The promo code field; its check button and the keyboard's submit both call `onSubmit`. */
export function PromoCodeField({
  value,
  onChangeText,
  onSubmit,
  style,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  style?: object;
}) {
  return (
    <AppTextField
      style={style}
      label={PROMO_LABEL}
      accessibilityLabel={PROMO_LABEL}
      autoCapitalize="characters"
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmit}
      returnKeyType="done"
      right={
        <TextInput.Icon
          icon={materialIcon('check')}
          onPress={onSubmit}
          accessibilityLabel="Apply fare promo code"
          forceTextInputFocus={false}
          style={styles.promoCheck}
        />
      }
    />
  );
}

/** What the timing card reads and calls on the page's controller. */
export interface TimingForm {
  readonly scheduleForLater: boolean;
  readonly scheduleDate: Date | null;
  readonly scheduleTime: TimeOfDay | null;
  setScheduleMode(later: boolean): void;
  setScheduleDate(date: Date): void;
  setScheduleTime(time: TimeOfDay): void;
}

export function DeliveryTimingCard({
  form,
  clock,
  picker,
}: {
  form: TimingForm;
  clock?: Clock;
  picker?: DateTimePickerFacility;
}) {
  return (
    <AppCard>
      <View style={styles.box}>
        <DeliveryScheduleFields
          scheduleForLater={form.scheduleForLater}
          date={form.scheduleDate}
          time={form.scheduleTime}
          onModeChanged={(later) => form.setScheduleMode(later)}
          onDateChanged={(d) => form.setScheduleDate(d)}
          onTimeChanged={(t) => form.setScheduleTime(t)}
          clock={clock}
          picker={picker}
        />
      </View>
    </AppCard>
  );
}

/** What the payment choice reads and calls on the page's controller. */
export interface PaymentForm {
  readonly channels: readonly PaymentChannelDto[];
  readonly paymentKey: string;
  readonly reference: string;
  setReference(text: string): void;
  tapChannel(channel: PaymentChannelDto): void;
}

export function DeliveryPaymentChoice({ form }: { form: PaymentForm }) {
  return (
    <PaymentMethodList
      channels={form.channels}
      selectedKey={form.paymentKey}
      reference={form.reference}
      onReferenceChanged={(t) => form.setReference(t)}
      onSelect={(channel) => form.tapChannel(channel)}
    />
  );
}

const styles = StyleSheet.create({
  box: { padding: 12 },
  promoCheck: { margin: 0, width: 44, height: 44 },
  gap12: { height: 12 },
});

/** A text field whose label is also its spoken name. */
export function LabelledField({ label, ...rest }: React.ComponentProps<typeof AppTextField> & { label: string }) {
  return <AppTextField label={label} accessibilityLabel={label} {...rest} />;
}

/**
 * The map pin above the place search field with its landmark line: one place chosen either
 * way. The field is built anew whenever `generation` changes, with the initial values given.
 */
export function PlaceAndPinFields({
  fieldRef,
  keyPrefix,
  generation,
  label,
  hint,
  initialPlace,
  initialLandmark,
  latitude,
  longitude,
  onPick,
  onChanged,
  timers,
}: {
  fieldRef?: React.Ref<PlaceSearchFieldHandle>;
  keyPrefix: string;
  generation: number;
  label: string;
  hint: string;
  initialPlace: PlaceDetails | null;
  initialLandmark: string;
  latitude?: number | null;
  longitude?: number | null;
  onPick: (latitude: number, longitude: number) => Promise<unknown>;
  onChanged: (place: PlaceDetails | null, landmark: string) => void;
  timers?: Timers;
}) {
  return (
    <>
      <LocationMapPanel
        latitude={latitude}
        longitude={longitude}
        height={MAP_PANEL_HEIGHT}
        hint={MAP_PANEL_HINT}
        onPick={async (lat, lng) => {
          await onPick(lat, lng);
        }}
      />
      <View style={styles.gap12} />
      <PlaceSearchField
        ref={fieldRef}
        key={`${keyPrefix}-${generation}`}
        label={label}
        hint={hint}
        landmarkLabel={LANDMARK_LABEL}
        landmarkHint={LANDMARK_HINT}
        initialPlace={initialPlace}
        initialLandmark={initialLandmark}
        showLandmark
        onChanged={onChanged}
        timers={timers}
      />
    </>
  );
}

/** A place form's side of `PlaceAndPinFields`: the field's initial values and what it reports. */
export interface PlacePinForm {
  readonly fieldGeneration: number;
  readonly fieldPlace: PlaceDetails | null;
  readonly fieldLandmark: string;
  readonly place: PlaceDetails | null;
  onFieldChanged(place: PlaceDetails | null, landmark: string): void;
  _applyManualCoords(latitude: number, longitude: number): Promise<unknown>;
}

/** `PlaceAndPinFields` over a place form: the pin shows its place, picks and field changes go to it. */
export function FormPlaceAndPinFields({
  form,
  ...rest
}: {
  form: PlacePinForm;
  fieldRef?: React.Ref<PlaceSearchFieldHandle>;
  keyPrefix: string;
  label: string;
  hint: string;
  timers?: Timers;
}) {
  return (
    <PlaceAndPinFields
      {...rest}
      generation={form.fieldGeneration}
      initialPlace={form.fieldPlace}
      initialLandmark={form.fieldLandmark}
      latitude={form.place?.latitude}
      longitude={form.place?.longitude}
      onPick={(latitude, longitude) => form._applyManualCoords(latitude, longitude)}
      onChanged={(place, landmark) => form.onFieldChanged(place, landmark)}
    />
  );
}
