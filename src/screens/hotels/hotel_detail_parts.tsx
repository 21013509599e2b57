// Parts of a stay's page: the photo pager, the facts, the reservation card, the reviews and
// the dialog after a reservation request.
import React, { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Chip, Dialog, Text, TextInput } from 'react-native-paper';
import type { HotelDetail } from '../../models/hotel_models';
import { MUTED_ON_PAGE } from '../../theme/contrast_marks';
import { useAppPalette, useAppTheme } from '../../theme/app_theme';
import { textOn, toCss, withOpacity } from '../../theme/colors';
import { HOTEL_ACCENT, HOTEL_AMBER, HOTEL_RED } from './hotel_style';
import { GuestButtons } from './guest_buttons';
import { AppButton, AppCard, AppTextField } from '../../widgets/app_controls';
import { HsNetImage, HsStatusChip, peso } from '../../widgets/hs_common';
import { MaterialIcon, materialIcon } from '../../widgets/material_icon';
import { TitledDialog } from '../../widgets/titled_dialog';
import type { HotelDetailController } from './hotel_detail_controller';
import {
  checkTimesLine,
  guestsText,
  photoCounter,
  rangeText,
  ratingCountText,
  reservationDialogText,
  roomsLine,
  SHOWN_REVIEWS,
  stayPriceRow,
  typeCityLine,
} from './hotel_rules';
import { BusyIndicator } from '../../widgets/busy_indicator';

/** Swiped photos, one a page, with "2 / 5" at the bottom right when there are several. */
export function PhotoPager({
  photos,
  index,
  onIndex,
}: {
  /**
   * Paths in swipe order. An empty list shows a single placeholder image instead of the swipeable
   * list.
   */
  photos: readonly string[];
  /**
   * Zero-based, and used here only for the counter text: the list is not scrolled to it, so
   * changing it from outside does not move the photos.
   */
  index: number;
  /**
   * Called on scroll events, so the same index can arrive many times during one swipe. The
   * controller's setPhotoIndex ignores an unchanged index, which keeps such repeats from causing
   * needless change notices.
   */
  onIndex: (i: number) => void;
}) {
  // The pager's measured size, zero until the first layout. Each photo takes exactly this size,
  // because paging stops at multiples of the list's width: a slide of another width would come to
  // rest off-centre.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const width = size.width;
  // Runs again whenever the pager's size changes, for example on rotation, so the slides and the
  // index calculation below keep using the same width.
  const onLayout = (e: LayoutChangeEvent) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The nearest page wins: at width 400 an offset of 620 gives 1.55, so index 2. The clamp
    // covers a bounce past either end: an offset of -250 rounds to -1 and becomes 0, and with 5
    // photos nothing goes above 4. Before layout the width is 0, and dividing by it would give NaN
    // or Infinity, so such events are skipped.
    if (width > 0) onIndex(Math.min(photos.length - 1, Math.max(0, Math.round(e.nativeEvent.contentOffset.x / width))));
  };
  // Undefined for no photo or one photo, which hides the badge. Index 1 of 5 photos gives "2 / 5".
  const counter = photoCounter(index, photos.length);
  // The outer view is the one measured, and the list fills it. The badge comes after the list so
  // that it is drawn on top, and it takes no touches, so a swipe that starts on it still moves the
  // photos. Keys include the position because the same path may occur twice.
  return (
    <View style={styles.photos} onLayout={onLayout} testID="hotel-photos">
      {photos.length === 0 ? (
        <HsNetImage placeholderIcon="hotel" style={StyleSheet.absoluteFill} />
      ) : (
        <FlatList
          horizontal
          pagingEnabled
          style={StyleSheet.absoluteFill}
          // A swiped region that keyboard users can reach and scroll too.
          focusable
          accessibilityLabel="Photos"
          data={photos}
          keyExtractor={(p, i) => `${i}-${p}`}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
          renderItem={({ item, index: i }) => (
            <HsNetImage
              imagePath={item}
              placeholderIcon="image"
              style={size}
              accessibilityLabel={`Photo ${i + 1} of ${photos.length}`}
            />
          )}
        />
      )}
      {counter !== undefined && (
        <View style={styles.counter} pointerEvents="none" testID="hotel-photo-badge">
          <Text style={styles.counterText}>{counter}</Text>
        </View>
      )}
    </View>
  );
}

/** Title, place, rating, rooms, host, times, description, amenities and house rules. */
export function StayFacts({ stay }: { stay: HotelDetail }) {
  const palette = useAppPalette();
  // The theme's accent, unlike the nightly price in the reservation card, which uses the fixed
  // hotel colour. The chip text colour must therefore be worked out from it and not written as a
  // constant.
  const accent = useAppTheme().app.accent;
  const muted = { color: palette.css.mutedText };
  // The chips are filled with the accent: their text in white or black, whichever reads better.
  const chip = { backgroundColor: toCss(accent) };
  const chipText = { color: toCss(textOn(accent)) };
  // An empty string when the stay has neither a property type nor a city. The check below then
  // drops the whole line, so no blank text takes up a gap in the column.
  const place = typeCityLine(stay);
  // Optional parts are tested against undefined or an empty string, not for truthiness, so a
  // rating of 0 would still be shown as "0.0". The rating line also appears for a guest favorite
  // without a rating, then with the chip alone. Amenity keys include the position, so a repeated
  // amenity does not clash.
  return (
    <View style={styles.facts}>
      <Text style={styles.title} accessibilityRole="header">
        {stay.title}
      </Text>
      {place !== '' && (
        <Text style={muted} testID={MUTED_ON_PAGE}>
          {place}
        </Text>
      )}
      {(stay.rating !== undefined || stay.guestFavorite) && (
        <View style={styles.line}>
          {stay.rating !== undefined && (
            <>
              <MaterialIcon name="star" size={16} color={HOTEL_AMBER} />
              <Text style={styles.bold}>{` ${ratingCountText(stay.rating, stay.reviewCount)}`}</Text>
            </>
          )}
          {stay.guestFavorite && (
            <View style={styles.chipGap}>
              <HsStatusChip label="Guest favorite" />
            </View>
          )}
        </View>
      )}
      <Text style={muted} testID={MUTED_ON_PAGE}>
        {roomsLine(stay)}
      </Text>
      {stay.hostName !== '' && (
        <Text>
          Hosted by <Text style={styles.semi}>{stay.hostName}</Text>
        </Text>
      )}
      <Text style={[muted, styles.small]} testID={MUTED_ON_PAGE}>
        {checkTimesLine(stay)}
      </Text>
      {stay.description !== undefined && <Text style={styles.prose}>{stay.description}</Text>}
      {stay.amenities.length > 0 && (
        <>
          <Text style={styles.heading} accessibilityRole="header">
            Amenities
          </Text>
          <View style={styles.wrap}>
            {stay.amenities.map((a, i) => (
              <Chip key={`${i}-${a}`} compact style={chip} textStyle={[styles.small, chipText]}>
                {a}
              </Chip>
            ))}
          </View>
        </>
      )}
      {stay.houseRules !== undefined && (
        <>
          <Text style={styles.heading} accessibilityRole="header">
            House rules
          </Text>
          <Text style={[muted, styles.prose]} testID={MUTED_ON_PAGE}>
            {stay.houseRules}
          </Text>
        </>
      )}
    </View>
  );
}

/** Price a night, dates, guests, mobile number, the nights' price, the message and the reserve button. */
export function ReservationCard({
  c,
  onPickDates,
  onReserve,
}: {
  /**
   * The card reads its values straight from the controller and does not subscribe to it, so the
   * parent has to render again after the controller reports a change. Typing goes back through
   * setMobile.
   */
  c: HotelDetailController;
  onPickDates: () => void;
  /**
   * The card checks neither dates nor number before calling this. The controller's reserve() does
   * that and puts the reason in its message, which appears above the button.
   */
  onReserve: () => void;
}) {
  const palette = useAppPalette();
  // The stay must be loaded before this card is rendered. With an undefined stay the reads below
  // would throw.
  const stay = c.stay!;
  const nights = c.nights;
  // No range means 0 nights and no price row. A price of 2500 for 2 nights gives the label "₱2,500
  // × 2 nights" and the amount "₱5,000".
  const priceRow = nights > 0 ? stayPriceRow(stay.nightlyPrice, nights) : undefined;
  // The controller's busy span covers the sign-in gate, the request and the wait for the dialog's
  // answer, not just the network call.
  const reserving = c.reserving;
  // The button tests reserving first, so the spinner replaces either label, and its accessibility
  // label is set only then because a spinner has no text to read out. A stay that cannot be
  // reserved disables the button and reads "Not available". Missing dates or a short number leave
  // it enabled, so that a press can explain what is needed.
  return (
    <View
      style={[styles.card, { backgroundColor: palette.css.surface, borderColor: toCss(withOpacity(palette.mutedText, 0.2)) }]}
      testID="reservation-card"
    >
      <Text>
        <Text style={styles.nightly} testID="hotel-accent-text">
          {peso(stay.nightlyPrice)}
        </Text>
        <Text style={{ color: palette.css.mutedText }}> / night</Text>
      </Text>
      <AppButton variant="outlined" icon={materialIcon('calendar-today')} onPress={onPickDates} style={styles.dates}>
        {c.range ? rangeText(c.range) : 'Select dates'}
      </AppButton>
      <View style={styles.line}>
        <MaterialIcon name="group" size={22} color={palette.css.mutedText} />
        <Text style={[styles.bold, styles.guests]}>{guestsText(c.guests)}</Text>
        <GuestButtons c={c} />
      </View>
      <AppTextField
        label="Mobile number"
        accessibilityLabel="Mobile number"
        value={c.mobile}
        onChangeText={(t) => c.setMobile(t)}
        keyboardType="phone-pad"
        inputMode="tel"
        left={
          <TextInput.Icon
            icon={materialIcon('phone')}
            color={palette.css.mutedText}
            forceTextInputFocus
            accessibilityLabel="Phone"
          />
        }
      />
      {priceRow && (
        <View style={[styles.line, styles.priceRow]}>
          <Text style={styles.grow}>{priceRow.label}</Text>
          <Text style={styles.extraBold}>{priceRow.amount}</Text>
        </View>
      )}
      {c.message !== undefined && (
        <Text style={[styles.message, { color: HOTEL_RED }]} accessibilityLiveRegion="polite" testID="hotel-red-text">
          {c.message}
        </Text>
      )}
      <AppButton
        onPress={onReserve}
        disabled={reserving || !stay.canReserve}
        style={styles.reserve}
        accessibilityLabel={reserving ? 'Sending reservation request' : undefined}
      >
        {reserving ? <BusyIndicator size={20} color="#FFFFFF" /> : stay.canReserve ? 'Request to reserve' : 'Not available'}
      </AppButton>
      {stay.error !== undefined && (
        <Text style={[styles.small, { color: palette.css.mutedText }]} testID={MUTED_ON_PAGE}>
          {stay.error}
        </Text>
      )}
    </View>
  );
}

/** The first ten reviews in reply order. */
export function StayReviews({ stay }: { stay: HotelDetail }) {
  // Without reviews the heading is left out too.
  if (stay.reviews.length === 0) return null;
  // The slice copies, so the stay's own list is untouched: 12 reviews show 10, and 3 show all 3.
  // Position serves as the key, since names and ratings can repeat. A review without a comment
  // keeps just its name and rating line.
  return (
    <View style={styles.facts}>
      <Text style={styles.heading} accessibilityRole="header">
        Reviews
      </Text>
      {stay.reviews.slice(0, SHOWN_REVIEWS).map((r, i) => (
        <AppCard key={i} testID="hotel-review">
          <View style={styles.review}>
            <View style={styles.line}>
              <Text style={[styles.bold, styles.grow]}>{r.guestName}</Text>
              <MaterialIcon name="star" size={14} color={HOTEL_AMBER} />
              <Text>{` ${r.overallRating}`}</Text>
            </View>
            {r.comment !== undefined && <Text>{r.comment}</Text>}
          </View>
        </AppCard>
      ))}
    </View>
  );
}

/** "Reservation requested": "Done" (or a tap outside) answers false, "View trips" true. */
export function ReservedDialog({ reference, onClose }: { reference: string; onClose: (viewTrips: boolean) => void }) {
  const theme = useAppTheme();
  // One colour for the body and both actions, so the buttons do not take a colour of their own.
  const plain = theme.app.textColor;
  // Each way out reports through onClose with the meaning the controller's reserve() gives the
  // answer: true becomes 'trips', false becomes 'done', after which the stay is loaded again. A
  // dismissal must report as well, because reserve() waits for that answer and stays busy until it
  // comes. With an empty reference the text is only the note about the host.
  return (
    <TitledDialog title="Reservation requested" onDismiss={() => onClose(false)} testID="reserved-dialog">
      <Dialog.Content>
        <Text style={{ color: plain }}>{reservationDialogText(reference)}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" textColor={plain} onPress={() => onClose(false)}>
          Done
        </AppButton>
        <AppButton variant="text" textColor={plain} onPress={() => onClose(true)}>
          View trips
        </AppButton>
      </Dialog.Actions>
    </TitledDialog>
  );
}

/**
 * The pager's height follows from its width: 400 wide gives 250 high, so it has a size before any
 * photo has loaded. The facts style also spaces the reviews, and line is shared by the rating,
 * guest, price and review rows, so a change to either shows in several places. The counter's dark
 * translucent fill keeps its white text readable over bright photos.
 */
const styles = StyleSheet.create({
  photos: { width: '100%', aspectRatio: 1.6, overflow: 'hidden' },
  counter: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  counterText: { color: '#FFFFFF', fontSize: 12 },
  facts: { paddingHorizontal: 16, paddingTop: 12, gap: 6 },
  title: { fontSize: 22, fontWeight: '800' },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  bold: { fontWeight: '700' },
  semi: { fontWeight: '600' },
  extraBold: { fontWeight: '800' },
  small: { fontSize: 12 },
  prose: { lineHeight: 20 },
  heading: { fontSize: 16, fontWeight: '800', marginTop: 10 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipGap: { marginLeft: 10 },
  card: { margin: 16, padding: 16, borderRadius: 16, borderWidth: 1, gap: 8 },
  nightly: { color: HOTEL_ACCENT, fontSize: 22, fontWeight: '800' },
  dates: { alignSelf: 'stretch' },
  guests: { marginLeft: 8, flex: 1 },
  priceRow: { marginTop: 4 },
  grow: { flex: 1 },
  message: { marginTop: 4 },
  reserve: { marginTop: 8 },
  review: { padding: 12, gap: 4 },
});
