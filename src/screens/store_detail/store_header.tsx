// The store menu's collapsing header: the cover (or a dark gradient) that zooms when the
// page is over-stretched, and the pinned bar with the back button and the store's name.
import React from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Defs, LinearGradient, Rect, Stop, Svg } from '../../widgets/svg_shapes';
import { useAppTheme } from '../../theme/app_theme';
import { DECORATIVE } from '../../widgets/material_icon';
import { NetworkImage } from '../../widgets/network_image';
import { useSvgId } from '../../widgets/svg_ids';

/**
 * The store page also uses this height to work out how far its list must be able to scroll, so
 * cover, bar and list stay in step.
 */
export const HEADER_HEIGHT = 220;
/**
 * Excludes the safe-area inset, which PinnedBar adds on top.
 */
export const BAR_HEIGHT = 48;

/**
 * Keeps white text and the white arrow readable over a bright picture. It works on the icon as
 * well because icon glyphs are drawn as text.
 */
const SHADOW = { textShadowColor: 'rgba(0, 0, 0, 0.75)', textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 4 };

/**
 * Spreads the stops evenly from 0 to 1, so the four of the shade land at 0, 1/3, 2/3 and 1. At
 * least two stops are needed, as the offset divides by their number less one.
 */
function Gradient({ name, stops, diagonal }: { name: string; stops: [string, number][]; diagonal?: boolean }) {
  // The rectangle's fill refers to the gradient by this id, so both must use the same value. The
  // cover can hold two gradients at once, which is why each brings its own name.
  const id = useSvgId(name);
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2={diagonal ? '1' : '0'} y2="1">
          {stops.map(([color, opacity], i) => (
            <Stop key={i} offset={String(i / (stops.length - 1))} stopColor={color} stopOpacity={opacity} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/** The expanded header, the first part of the scrolling page. */
export function StoreCover({ coverUrl, title, scrollY }: { coverUrl: string; title: string; scrollY: Animated.Value }) {
  const theme = useAppTheme();
  // Pulling the page down makes scrollY negative: at -110 the picture is drawn at 1.5 times its
  // size. Only the right side is clamped, so the zoom goes on past -220 but never falls below 1
  // when scrolling up.
  const scale = scrollY.interpolate({ inputRange: [-HEADER_HEIGHT, 0], outputRange: [2, 1], extrapolateRight: 'clamp' });
  // Scaling grows the picture from its centre, so it is moved up by half the pull. At -110 it is
  // 330 high and 55 too low; the shift of -55 puts its lower edge back on the header's edge and
  // its top at the top of the view. The shift stands before the scale in the transform list so
  // that it is not scaled itself.
  const translateY = scrollY.interpolate({
    inputRange: [-HEADER_HEIGHT, 0],
    outputRange: [-HEADER_HEIGHT / 2, 0],
    extrapolateRight: 'clamp',
  });
  // The large title is gone after 220 - 96 = 124. Without an inset the bar's own title starts to
  // appear at 132, so the two are not seen together. It is drawn outside the zooming layer and
  // keeps its size during a pull.
  const titleOpacity = scrollY.interpolate({
    inputRange: [0, HEADER_HEIGHT - BAR_HEIGHT * 2],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  return (
    <View style={styles.cover} testID="store-cover">
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateY }, { scale }] }]}>
        {coverUrl !== '' ? (
          <NetworkImage
            uri={coverUrl}
            style={StyleSheet.absoluteFill}
            fallback={<View style={[StyleSheet.absoluteFill, { backgroundColor: theme.app.palette.css.surface }]} />}
          />
        ) : (
          <View style={StyleSheet.absoluteFill} testID="store-cover-gradient">
            <Gradient
              name="storeCoverGradient"
              diagonal
              stops={[
                ['#2A2A2C', 1],
                ['#0A2E14', 1],
              ]}
            />
          </View>
        )}
        <Gradient
          name="storeCoverShade"
          stops={[
            ['#000000', 0.45],
            ['#000000', 0],
            ['#000000', 0.15],
            ['#000000', 0.7],
          ]}
        />
      </Animated.View>
      <Animated.Text style={[styles.coverTitle, SHADOW, { opacity: titleOpacity }]} numberOfLines={1} accessibilityRole="header">
        {title}
      </Animated.Text>
    </View>
  );
}

/**
 * The bar over the header: clear while expanded, the page colour once collapsed. Over the
 * cover its back arrow is white with a shadow; on the collapsed bar the arrow and the title
 * take the page's foreground, so they read on a light page too.
 */
export function PinnedBar({
  title,
  topInset,
  scrollY,
  onBack,
}: {
  title: string;
  topInset: number;
  /**
   * Must be the same value that the list's scrolling writes and the cover reads.
   */
  scrollY: Animated.Value;
  /**
   * When left out, no arrow is drawn and a narrow gap takes its place before the title.
   */
  onBack?: () => void;
}) {
  const theme = useAppTheme();
  const foreground = theme.colors.onSurface;
  // The scroll offset at which the cover's lower edge meets the bar's lower edge. With an inset of
  // 24 it is 148, leaving 72 of the cover, exactly the bar's 48 + 24.
  const collapseAt = HEADER_HEIGHT - BAR_HEIGHT - topInset;
  const solid = scrollY.interpolate({ inputRange: [collapseAt - 40, collapseAt], outputRange: [0, 1], extrapolate: 'clamp' });
  // The mirror of solid, so over the last 40 units the white arrow fades out as the page-coloured
  // one fades in. Using two icons means that only opacity has to be animated.
  const overCover = scrollY.interpolate({ inputRange: [collapseAt - 40, collapseAt], outputRange: [1, 0], extrapolate: 'clamp' });
  // With box-none the bar itself takes no touches, so a drag that starts on its empty part still
  // reaches the list below.
  return (
    <View style={[styles.bar, { height: BAR_HEIGHT + topInset, paddingTop: topInset }]} pointerEvents="box-none">
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.app.palette.css.background, opacity: solid }]}
      />
      {onBack ? (
        <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Back" style={styles.back} testID="store-back">
          <Animated.View style={[styles.icon, { opacity: overCover }]} testID="store-back-cover-icon">
            <MaterialIcons name="arrow-back" size={24} color="#FFFFFF" style={SHADOW} {...DECORATIVE} />
          </Animated.View>
          <Animated.View style={[styles.icon, { opacity: solid }]} testID="store-back-bar-icon">
            <MaterialIcons name="arrow-back" size={24} color={foreground} {...DECORATIVE} />
          </Animated.View>
        </Pressable>
      ) : (
        <View style={styles.backGap} />
      )}
      <Animated.Text
        style={[styles.barTitle, { color: foreground, opacity: solid }]}
        numberOfLines={1}
        aria-hidden
        testID="store-bar-title"
      >
        {title}
      </Animated.Text>
    </View>
  );
}

/**
 * The cover must not clip, or the zoomed picture would be cut off at the header's box. The icon
 * style fills the whole 48 by 48 button, which lays the two arrows exactly on top of each other.
 */
const styles = StyleSheet.create({
  cover: { height: HEADER_HEIGHT, overflow: 'visible', justifyContent: 'flex-end' },
  coverTitle: {
    color: '#FFFFFF',
    fontWeight: '800',
    fontSize: 22,
    lineHeight: 28,
    marginLeft: 16,
    marginRight: 16,
    marginBottom: 14,
  },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center', zIndex: 2 },
  back: { width: 48, height: 48, marginLeft: 4 },
  icon: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  backGap: { width: 16 },
  barTitle: { flex: 1, fontWeight: '800', fontSize: 18, marginLeft: 4, marginRight: 16 },
});
