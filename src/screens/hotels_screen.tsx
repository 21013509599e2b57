// "Hotels & Homes": stays searched by place, dates, guests and homes only, grouped by
// municipality in horizontal rows of stay cards. Works signed in or out.
import React, { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Appbar, IconButton, Text, TextInput } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { HotelCard, HotelCityRow } from '../models/hotel_models';
import { deviceDateRangePicker } from '../platform/date_range_picker';
import type { DateRangePickerFacility } from '../platform/date_range_picker';
import { CustomerApi } from '../services/customer_api';
import { hotelApiOf } from '../services/hotel_api';
import { useRead } from '../state/app_scope';
import { CatalogState } from '../state/catalog_state';
import { useWatch } from '../state/change_notifier';
import { usePageController } from '../state/page_controller';
import { useAppPalette, useAppTheme } from '../theme/app_theme';
import { FIXED_ACCENT, toCss, withOpacity } from '../theme/colors';
import { AppButton, AppTextField } from '../widgets/app_controls';
import { HsEmpty, HsError, HsNetImage } from '../widgets/hs_common';
import { MaterialIcon, materialIcon } from '../widgets/material_icon';
import { usePageRefresh, PageScaffold } from '../widgets/page_scaffold';
import { HotelsController } from './hotels/hotels_controller';
import { GuestButtons } from './hotels/guest_buttons';
import { HOTEL_ACCENT, HOTEL_AMBER } from './hotels/hotel_style';
import { cardPriceLine, guestsText, rangeDates, rangeText, ratingText } from './hotels/hotel_rules';
import { pickStayRange } from './hotels/pick_stay_range';
import { pushForResult } from '../navigation/navigation_results';
import type { PageProps, RootStackParamList } from '../navigation/routes';
import { BusyIndicator } from '../widgets/busy_indicator';

/**
 * Width of a card in a city's strip. The tile sets no size of its own and takes this through the
 * style its row passes in.
 */
const CARD_WIDTH = 190;
/**
 * Used for both the strip and the cards in it, so change it in this one place. A card needs a
 * definite height because its picture and text split it by flex weights, 5 to 3, and would have
 * nothing to divide without one.
 */
const ROW_HEIGHT = 232;

/**
 * Partial because the screen reads nothing from the navigation props, so it can also be drawn
 * without a navigator passing them.
 */
export interface HotelsScreenProps extends Partial<PageProps<'Hotels'>> {
  /**
   * Opens the date dialog; the device's own picker when left out.
   */
  rangePicker?: DateRangePickerFacility;
  /** Today; the real clock unless a test gives another. */
  now?: () => Date;
}

/**
 * The choices and the reply live in the controller. Each control calls one of its setters, the
 * watch redraws the page, and the rows are worked out again from the loading flag, the error and
 * the reply. The default clock is a new function on each draw, which does no harm because it is
 * called only when the date button is pressed.
 */
export function HotelsScreen({ rangePicker = deviceDateRangePicker, now = () => new Date() }: HotelsScreenProps) {
  const api = hotelApiOf(useRead(CustomerApi));
  const catalog = useRead(CatalogState);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const palette = useAppPalette();
  const theme = useAppTheme();
  // The catalog's municipality is only the starting text of the place field; from then on typing
  // changes it through `setPlace`.
  const controller = usePageController(() => new HotelsController(api, catalog.snapshot?.municipality ?? ''));
  const c = useWatch(controller);
  // One callback for both pull-down and the error's retry; each repeats the search with the
  // choices as they stand at that moment.
  const load = useCallback(() => controller.load(), [controller]);
  const { refreshControl } = usePageRefresh(load, HOTEL_ACCENT);

  // Setting the range also starts the search, so no load is needed here.
  const pickDates = async () => {
    // The clock is read on each opening, so a page left open past midnight offers days counted
    // from the new date.
    const range = await pickStayRange(rangePicker, now(), c.range);
    // A dismissed picker gives null and leaves the current dates alone; clearing them is the close
    // button's job. The page may also have gone while the dialog was open, and then the pick is
    // dropped.
    if (range && controller.shown) c.setRange(range);
  };

  // Stable, and returns nothing: rows call it and go on.
  const openDetail = useCallback(
    (card: HotelCard) => {
      // Read from the controller at the moment of the tap, not captured from a draw. That keeps
      // range and guests out of the dependency list, so the callback stays the same while they
      // change and the memoized rows are not redrawn for it.
      const { range, guests } = controller;
      // The detail page opens with the dates and guests chosen here. The promise settles when that
      // page closes, and the search then runs again so the cards come from a fresh reply.
      void pushForResult(navigation, 'HotelDetail', { listingId: card.listingId, ...rangeDates(range), guests }).then(() => {
        // Skips the reload when this page was itself closed in the meantime.
        if (controller.shown) void controller.load();
      });
    },
    [controller, navigation],
  );

  // The list draws its empty component only when it has no rows, so loading and failure must both
  // give an empty list. The controller keeps its last reply through both: after a good search with
  // three cities and then a failed one, `reply` still holds the three, but the page shows the
  // error rather than stays that belong to other choices.
  const rows = c.loading || c.error !== undefined ? [] : (c.reply?.cities ?? []);
  const muted = palette.css.mutedText;
  const actions = (
    <>
      <Appbar.Action
        icon={materialIcon('favorite-border')}
        color={theme.app.appBar.foregroundColor}
        accessibilityLabel="Saved"
        onPress={() => navigation.push('HotelSaved')}
      />
      <Appbar.Action
        icon={materialIcon('luggage')}
        color={theme.app.appBar.foregroundColor}
        accessibilityLabel="My trips"
        onPress={() => navigation.push('HotelTrips')}
      />
    </>
  );

  // The controls sit outside the list, so they stay in place while the cities scroll. Row keys add
  // the index because a municipality name alone might repeat: two rows of the same name end in -0
  // and -1. In the empty component loading is tested first, then the error, so "No stays found"
  // appears only after a search that succeeded.
  return (
    <PageScaffold title="Hotels & Homes" actions={actions} testID="hotels-page">
      <View style={styles.controls}>
        <AppTextField
          value={c.place}
          onChangeText={(t) => c.setPlace(t)}
          hint="Where to? (city or place)"
          accessibilityLabel="Where to? (city or place)"
          returnKeyType="search"
          enterKeyHint="search"
          onSubmitEditing={() => void c.load()}
          left={<TextInput.Icon icon={materialIcon('search')} color={muted} forceTextInputFocus accessibilityLabel="Where to?" />}
          right={
            <TextInput.Icon
              icon={materialIcon('arrow-forward')}
              onPress={() => void c.load()}
              accessibilityLabel="Search"
              testID="hotel-search"
            />
          }
        />
        <View style={styles.row}>
          <AppButton
            variant="outlined"
            icon={materialIcon('calendar-today')}
            onPress={() => void pickDates()}
            style={styles.shrink}
          >
            {c.range ? rangeText(c.range) : 'Any dates'}
          </AppButton>
          {c.range && (
            <IconButton icon={materialIcon('close')} accessibilityLabel="Clear dates" onPress={() => c.setRange(undefined)} />
          )}
        </View>
        <View style={styles.row}>
          <MaterialIcon name="group" size={22} color={muted} />
          <Text style={styles.guests}>{guestsText(c.guests)}</Text>
          <GuestButtons c={c} />
          <View style={styles.grow} />
          <HomesOnlyChip selected={c.homesOnly} onSelect={(on) => c.setHomesOnly(on)} />
        </View>
      </View>
      <FlatList
        data={rows}
        keyExtractor={(row, i) => `${row.municipality}-${i}`}
        refreshControl={refreshControl}
        contentContainerStyle={styles.results}
        renderItem={({ item }) => <CityRow row={item} onOpen={openDetail} />}
        ListEmptyComponent={
          c.loading ? (
            <BusyIndicator style={styles.spinner} color={HOTEL_ACCENT} accessibilityLabel="Loading stays" />
          ) : c.error !== undefined ? (
            <HsError message={c.error} onRetry={load} />
          ) : (
            <HsEmpty icon="hotel" message="No stays found. Try another place or dates." />
          )
        }
      />
    </PageScaffold>
  );
}

/** The "Homes only" switch chip; its selected fill is the fixed orange at 20 %. */
function HomesOnlyChip({ selected, onSelect }: { selected: boolean; onSelect: (on: boolean) => void }) {
  // The chip holds no state: a press reports the opposite of `selected`, and the look follows once
  // the controller has changed. The palette colours only the unselected border; the selected one
  // turns transparent but keeps its width.
  const palette = useAppPalette();
  return (
    <Pressable
      onPress={() => onSelect(!selected)}
      accessibilityRole="switch"
      accessibilityLabel="Homes only"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      hitSlop={4}
      style={[styles.chip, selected ? styles.chipSelected : { borderColor: toCss(withOpacity(palette.mutedText, 0.5)) }]}
      testID="hotel-homes-only"
    >
      {selected && <MaterialIcon name="check" size={18} />}
      <Text style={styles.chipText}>Homes only</Text>
    </Pressable>
  );
}

/**
 * Memoized because each typed letter redraws the screen. Typing changes neither the reply nor
 * `openDetail`, so a row gets the same props and is skipped.
 */
const CityRow = memo(function CityRow({ row, onOpen }: { row: HotelCityRow; onOpen: (card: HotelCard) => void }) {
  // Listing ids are the keys, so they must be unique within one city. The tile gets `onOpen`
  // itself and a shared style, not new ones per draw, which would defeat its own memo.
  return (
    <View style={styles.city}>
      <Text style={styles.cityTitle} accessibilityRole="header">
        {`Stays in ${row.municipality}`}
      </Text>
      <FlatList
        horizontal
        data={row.homes}
        keyExtractor={(card) => String(card.listingId)}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
        showsHorizontalScrollIndicator={false}
        ItemSeparatorComponent={Gap}
        renderItem={({ item }) => <HotelCardTile card={item} onTap={onOpen} style={styles.stripCard} />}
      />
    </View>
  );
});

/**
 * Drawn between cards only, never at the ends, where the strip's padding takes over. Three cards
 * make 16 + 190 + 12 + 190 + 12 + 190 + 16 = 626 wide. It is declared at module level so that it
 * stays the same component between draws and is not mounted anew.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/** One stay card: picture with its badges, title, price line and rating. */
export const HotelCardTile = memo(function HotelCardTile({
  card,
  onTap,
  style,
}: {
  card: HotelCard;
  /**
   * Gets the card back, so one stable callback can serve every tile.
   */
  onTap: (card: HotelCard) => void;
  /**
   * Applied last, so it wins over the tile's own styles; the caller gives the size here.
   */
  style?: object;
}) {
  const palette = useAppPalette();
  // Shared by the visible line and the spoken label, so the two cannot differ.
  const price = cardPriceLine(card);
  // A screen reader hears the card as one phrase. Missing parts become empty strings and are
  // filtered out before joining, so an unrated, unsaved card reads as title and price with no
  // stray commas. The rating is compared with undefined, so a rating of 0 would still be spoken
  // and drawn.
  const spoken = [
    card.title,
    price,
    card.rating !== undefined ? `rated ${ratingText(card.rating)}` : '',
    card.saved ? 'saved' : '',
  ]
    .filter((s) => s !== '')
    .join(', ');
  // The badge and the heart come after the image, which fills the picture area, so they lie on top
  // of it.
  return (
    <Pressable
      onPress={() => onTap(card)}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      style={[styles.card, { backgroundColor: palette.css.surface }, style]}
      testID={`hotel-card-${card.listingId}`}
    >
      <View style={styles.picture}>
        <HsNetImage
          imagePath={card.imagePath}
          placeholderIcon="hotel"
          style={StyleSheet.absoluteFill}
          recyclingKey={String(card.listingId)}
        />
        {card.guestFavorite && (
          <View style={styles.badge} testID="hotel-photo-badge">
            <Text style={styles.badgeText}>Guest favorite</Text>
          </View>
        )}
        {card.saved && (
          <View style={styles.heart}>
            <MaterialIcon name="favorite" size={22} color={HOTEL_ACCENT} />
          </View>
        )}
      </View>
      <View style={styles.cardText}>
        <Text style={styles.cardTitle} numberOfLines={2}>
          {card.title}
        </Text>
        <View style={styles.cardBottom}>
          <Text style={styles.price} numberOfLines={1} testID="hotel-accent-text">
            {price}
          </Text>
          {card.rating !== undefined && (
            <View style={styles.rating}>
              <MaterialIcon name="star" size={13} color={HOTEL_AMBER} />
              <Text style={styles.ratingText}>{ratingText(card.rating)}</Text>
            </View>
          )}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * `shrink` lets a long date text give way to the clear button, and `grow` is the spacer that
 * pushes the chip to the far edge. `strip` turns off growing, so the horizontal list keeps its set
 * height. The card hides overflow, which clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  controls: { paddingHorizontal: 16, paddingTop: 8, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  shrink: { flexShrink: 1 },
  grow: { flex: 1 },
  guests: { fontWeight: '700', marginLeft: 8 },
  chip: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
  },
  chipSelected: { backgroundColor: toCss(withOpacity(FIXED_ACCENT, 0.2)), borderColor: 'transparent' },
  chipText: { fontWeight: '600' },
  results: { paddingBottom: 24, flexGrow: 1 },
  spinner: { marginTop: 48 },
  city: { marginTop: 12 },
  cityTitle: { fontSize: 18, fontWeight: '800', marginHorizontal: 16, marginBottom: 8 },
  strip: { height: ROW_HEIGHT, flexGrow: 0 },
  stripContent: { paddingHorizontal: 16 },
  stripCard: { width: CARD_WIDTH, height: ROW_HEIGHT },
  gap: { width: 12 },
  card: { borderRadius: 16, overflow: 'hidden' },
  picture: { flex: 5 },
  badge: {
    position: 'absolute',
    top: 8,
    left: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
  heart: { position: 'absolute', top: 8, right: 8 },
  cardText: { flex: 3, padding: 10, justifyContent: 'space-between' },
  cardTitle: { fontSize: 13, fontWeight: '700' },
  cardBottom: { flexDirection: 'row', alignItems: 'center' },
  price: { flex: 1, color: HOTEL_ACCENT, fontSize: 12, fontWeight: '800' },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  ratingText: { fontSize: 12, fontWeight: '700' },
});
