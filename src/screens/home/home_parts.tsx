// The home tab's view parts: delivery header, section titles, service tiles, promo
// banners, popular dish tiles and the empty hints. None keeps state of its own.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Defs, LinearGradient, Rect, Stop, Svg } from '../../widgets/svg_shapes';
import type { AdItem, PopularDish } from '../../models/catalog_models';
import { AppTheme, useAppTheme } from '../../theme/app_theme';
import { toCss, withOpacity, FIXED_ACCENT_CSS } from '../../theme/colors';
import { NetworkImage } from '../../widgets/network_image';
import { LIGHT_GREY } from '../../widgets/store_tiles';
import { dishPriceLine, ServiceTile } from './home_screen_rules';
import { MUTED_ON_PAGE } from '../../theme/contrast_marks';
import { BusyIndicator } from '../../widgets/busy_indicator';

/**
 * Banners have a fixed size and do not stretch with their parent; `styles.banner` reads both
 * constants and clips whatever the picture draws beyond them.
 */
export const BANNER_WIDTH = 260;

/**
 * The title band and the 36-high fade share this height with the picture. Since the title may take
 * two lines, raising its font or padding leaves less of the picture uncovered.
 */
export const BANNER_HEIGHT = 130;
/** The dark band under a banner's title. */
const BANNER_SHADE = '#000000';
/** Error texts: a red that reads on the page and dialog colours of either theme. */
export const errorRed = (dark: boolean) => (dark ? '#FF8A80' : '#C62828');

// ---------------------------------------------------------------------------

export function DeliveryHeader({
  areaText,
  loading,
  onTap,
  onGps,
}: {
  /**
   * Shown on one line and cut at the end when too long, while the spoken label carries the full
   * text.
   */
  areaText: string;
  /**
   * While true, a spinner replaces the arrow and the GPS button is dimmed and disabled, which
   * keeps a second GPS request from being started here. The area row itself stays tappable.
   */
  loading: boolean;
  onTap: () => void;
  onGps: () => void;
}) {
  const theme = useAppTheme();
  const muted = theme.app.palette.css.mutedText;
  // The area row and the GPS button are siblings, not nested, so a tap on GPS does not also fire
  // `onTap`. The row takes the width left beside the 44-wide button, and its text column shrinks
  // so that a long area name cannot push the icons out.
  return (
    <View style={styles.headerRow}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={`Deliver to ${areaText}. Tap to change area`}
        style={({ pressed }) => [styles.headerTap, pressed && styles.pressed]}
        testID="home-area"
      >
        <MaterialIcons name="location-on" size={26} color={theme.colors.primary} />
        <View style={styles.headerText}>
          <Text style={[styles.small, { color: muted }]} testID={MUTED_ON_PAGE}>
            Deliver to
          </Text>
          <Text style={[styles.areaText, { color: theme.app.textColor }]} numberOfLines={1} ellipsizeMode="tail">
            {areaText}
          </Text>
          <Text style={[styles.small, { color: muted }]} testID={MUTED_ON_PAGE}>
            Tap to change area
          </Text>
        </View>
        {loading ? (
          <BusyIndicator size={16} color={theme.colors.primary} />
        ) : (
          <MaterialIcons name="keyboard-arrow-down" size={24} color={muted} />
        )}
      </Pressable>
      <Pressable
        onPress={onGps}
        disabled={loading}
        accessibilityRole="button"
        accessibilityLabel="Use GPS"
        accessibilityState={{ disabled: loading }}
        // The tooltip the browser shows on hover.
        {...({ title: 'Use GPS' } as object)}
        style={({ pressed }) => [styles.gpsButton, pressed && styles.pressed, loading && styles.disabled]}
        testID="home-gps"
      >
        <MaterialIcons name="my-location" size={22} color={theme.colors.primary} />
      </Pressable>
    </View>
  );
}

/**
 * Without `onSeeAll` there is no button at all, rather than a dead one. The title is lowercased
 * only for the button's spoken label: "Popular Dishes" gives "See all popular dishes", which tells
 * several "See all" buttons apart for a screen reader.
 */
export function SectionHeader({ title, onSeeAll }: { title: string; onSeeAll?: () => void }) {
  const theme = useAppTheme();
  // The row's minimum height equals the button's, 44, so a section keeps the same header height
  // with or without "See all".
  return (
    <View style={styles.sectionRow}>
      <Text style={[styles.sectionTitle, { color: theme.app.textColor }]} accessibilityRole="header">
        {title}
      </Text>
      {onSeeAll && (
        <Pressable
          onPress={onSeeAll}
          accessibilityRole="button"
          accessibilityLabel={`See all ${title.toLowerCase()}`}
          style={styles.seeAll}
        >
          <Text style={[styles.seeAllText, { color: theme.app.textColor }]}>See all</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The whole tile is one button, with its label and subtitle joined for the screen reader.
 * `tile.key` ends up in the test id, so renaming a key also changes what tests look up.
 */
export function ServiceTileView({ tile, onTap }: { tile: ServiceTile; onTap: () => void }) {
  const theme = useAppTheme();
  const muted = theme.app.palette.css.mutedText;
  // The icon name is cast to the icon set's own name type, so the compiler does not catch a
  // misspelt name in a tile's data. The circle uses the accent at 16% opacity, with `accentText`
  // for the icon on top of it.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${tile.label}, ${tile.subtitle}`}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      testID={`home-tile-${tile.key}`}
    >
      <View style={[styles.tileCircle, { backgroundColor: toCss(withOpacity(theme.app.accent, 0.16)) }]}>
        <MaterialCommunityIcons
          name={tile.icon as React.ComponentProps<typeof MaterialCommunityIcons>['name']}
          size={24}
          color={theme.app.accentText}
        />
      </View>
      <Text style={[styles.tileLabel, { color: theme.app.textColor }]} numberOfLines={1} ellipsizeMode="tail">
        {tile.label}
      </Text>
      <Text style={[styles.tiny, { color: muted }]} numberOfLines={1} testID={MUTED_ON_PAGE}>
        {tile.subtitle}
      </Text>
    </Pressable>
  );
}

/** One row of tiles in `columns` equal columns. */
export function ServiceTileRow({
  tiles,
  columns,
  onTap,
}: {
  /**
   * The tiles of this row alone: nothing here wraps, so the caller has to split a longer list into
   * rows. Keys must be unique within the row because React identifies the cells by them.
   */
  tiles: readonly ServiceTile[];
  /**
   * Acts as a minimum number of cells. Five tiles with `columns` at 4 still give five cells in one
   * row, each a fifth of the width.
   */
  columns: number;
  onTap: (tile: ServiceTile) => void;
}) {
  // Each cell has `flex: 1`, so the width is shared equally whatever the labels' lengths. The
  // closure binds the tile, which lets one row handler serve all of them.
  const cells: React.ReactNode[] = tiles.map((t) => (
    <View key={t.key} style={styles.cell}>
      <ServiceTileView tile={t} onTap={() => onTap(t)} />
    </View>
  ));
  // Fills a short row with empty cells so its tiles line up with those of a full row. Three tiles
  // in 4 columns add `pad3`, and each tile keeps a quarter of the width; without it they would
  // spread to a third each. A full row adds nothing.
  for (let i = tiles.length; i < columns; i++) cells.push(<View key={`pad${i}`} style={styles.cell} />);
  return <View style={styles.tileRow}>{cells}</View>;
}

/**
 * Stands in for a picture with a diagonal blend from the top left to the bottom right. The fill
 * finds its gradient through `url(#id)`, and in a browser such ids are shared by the whole page,
 * so each banner must pass a different one.
 */
function BannerGradient({ id }: { id: string }) {
  // Laid over the full banner without taking touches, so it does not get in the way of gestures
  // such as dragging a list the banner sits in.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#0A2E14" stopOpacity={1} />
          <Stop offset="1" stopColor={FIXED_ACCENT_CSS} stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/** The fade from the picture into the title's dark band. */
function BottomFade({ id }: { id: string }) {
  // Runs straight down from clear to opaque in the same colour as the title's background. The last
  // row of the fade therefore matches the band below it and no edge shows; changing one colour
  // without the other would bring a seam back.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={BANNER_SHADE} stopOpacity={0} />
          <Stop offset="1" stopColor={BANNER_SHADE} stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/**
 * Built in layers, later ones on top: the picture or gradient fills the box, then the fade and the
 * title stack at the bottom. `index` keeps the gradient ids and the picture's recycling key
 * distinct, even when two ads use the same image. The banner has no press handler; it is a single
 * accessible element read out by its title.
 */
export function PromoBanner({ ad, index }: { ad: AdItem; index: number }) {
  const theme = useAppTheme();
  // An empty result selects the gradient. A picture that has an address but cannot be shown is a
  // different case, left to the `fallback` of `NetworkImage`, a plain surface colour.
  const uri = AppTheme.mediaUrl(ad.imagePath);
  // Only an absent title becomes "Featured"; an empty string is kept and gives a band without
  // text.
  const title = ad.title ?? 'Featured';
  // The container aligns its content to the bottom, so a second title line makes the dark band
  // grow upward and lifts the fade with it.
  return (
    <View style={styles.banner} accessible accessibilityLabel={title} testID="home-banner">
      {uri === '' ? (
        <BannerGradient id={`homeBannerGradient${index}`} />
      ) : (
        <NetworkImage
          uri={uri}
          style={StyleSheet.absoluteFill}
          recyclingKey={`ad:${index}:${uri}`}
          fallback={<View style={[StyleSheet.absoluteFill, { backgroundColor: theme.app.palette.css.surface }]} />}
        />
      )}
      {/* The title sits on a solid dark band (readable over any picture), faded into above. */}
      <View style={styles.bannerFade}>
        <BottomFade id={`homeBannerFade${index}`} />
      </View>
      <Text style={styles.bannerTitle} numberOfLines={2}>
        {title}
      </Text>
    </View>
  );
}

/**
 * One button for the whole card, stretching to its parent's width through `flex: 1`. A dish
 * flagged `isNationalPreview` has its price in the muted colour instead of the primary one, and
 * then also goes without the accent test id, so checks on accent text do not pick up a muted
 * price.
 */
export function PopularDishTile({ dish, onTap }: { dish: PopularDish; onTap: () => void }) {
  const theme = useAppTheme();
  const muted = theme.app.palette.css.mutedText;
  const name = dish.name ?? 'Dish';
  // Worked out once and used for both the visible line and the spoken label, so the two agree.
  const price = dishPriceLine(dish);
  // An empty merchant name counts as missing, so the card shows no blank third line.
  const merchant = dish.merchantName !== undefined && dish.merchantName !== '' ? dish.merchantName : undefined;
  // The spoken label drops empty parts before joining: a dish without a merchant reads as name and
  // price, with no trailing comma. The recycling key combines name and image path, so a tile
  // reused for another dish gets a new key and does not keep the previous picture under it.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={[name, price, merchant].filter(Boolean).join(', ')}
      style={({ pressed }) => [
        styles.dish,
        {
          backgroundColor: theme.app.card.backgroundColor,
          borderColor: theme.app.card.borderColor,
          borderWidth: theme.app.card.borderWidth,
        },
        pressed && styles.pressed,
      ]}
      testID="home-dish"
    >
      <NetworkImage
        uri={AppTheme.mediaUrl(dish.imagePath)}
        style={styles.dishPicture}
        recyclingKey={`dish:${name}:${dish.imagePath ?? ''}`}
        fallback={
          <View style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: LIGHT_GREY }]}>
            <MaterialIcons name="fastfood" size={30} color="#6B7280" />
          </View>
        }
      />
      <View style={styles.dishText}>
        <Text style={[styles.dishName, { color: theme.app.textColor }]} numberOfLines={2}>
          {name}
        </Text>
        <Text
          style={[styles.dishPrice, { color: dish.isNationalPreview ? muted : theme.colors.primary }]}
          testID={dish.isNationalPreview ? undefined : 'home-accent-text'}
          numberOfLines={1}
        >
          {price}
        </Text>
        {merchant !== undefined && (
          <Text style={[styles.small, { color: muted }]} numberOfLines={1}>
            {merchant}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Sets no width or height of its own beyond its padding: the box grows with its text, and the
 * parent decides how much room it gets.
 */
export function EmptyHint({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.hint, { backgroundColor: theme.app.palette.css.surface }]}>
      <Text style={[styles.hintText, { color: theme.app.palette.css.mutedText }]}>{text}</Text>
    </View>
  );
}

/**
 * Sizes that belong together need changing together: the 48 tile circle with its radius of 24, and
 * the 44 GPS button with its radius of 22. Tap targets keep a minimum of 44, so the small "See
 * all" text still has a full-sized area to press. `bannerTitle` has its own solid background,
 * which keeps white text readable over a bright picture.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.75 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  small: { fontSize: 12, lineHeight: 16 },
  tiny: { fontSize: 11, lineHeight: 14 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerTap: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 6, gap: 10 },
  headerText: { flex: 1 },
  areaText: { fontSize: 16, lineHeight: 21, fontWeight: '700' },
  gpsButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  disabled: { opacity: 0.4 },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 18,
    marginBottom: 6,
    minHeight: 44,
  },
  sectionTitle: { fontSize: 17, fontWeight: '700' },
  seeAll: { minHeight: 44, minWidth: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  seeAllText: { fontSize: 13, fontWeight: '700', textDecorationLine: 'underline' },
  tileRow: { flexDirection: 'row', marginBottom: 8 },
  cell: { flex: 1, paddingHorizontal: 3 },
  tile: { alignItems: 'center', paddingVertical: 6, minHeight: 44, borderRadius: 12 },
  tileCircle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginBottom: 6 },
  tileLabel: { fontSize: 13, fontWeight: '600', textAlign: 'center' },
  banner: { width: BANNER_WIDTH, height: BANNER_HEIGHT, borderRadius: 14, overflow: 'hidden', justifyContent: 'flex-end' },
  bannerFade: { height: 36 },
  bannerTitle: {
    color: '#FFFFFF',
    backgroundColor: BANNER_SHADE,
    fontSize: 15,
    fontWeight: '700',
    paddingHorizontal: 12,
    paddingBottom: 12,
    paddingTop: 2,
  },
  dish: { flex: 1, borderRadius: 14, overflow: 'hidden' },
  dishPicture: { height: 110, width: '100%' },
  dishText: { padding: 10, gap: 2 },
  dishName: { fontSize: 14, lineHeight: 18, fontWeight: '600' },
  dishPrice: { fontSize: 13, fontWeight: '700' },
  hint: { borderRadius: 14, padding: 18, alignItems: 'center', justifyContent: 'center' },
  hintText: { fontSize: 13, textAlign: 'center' },
});
