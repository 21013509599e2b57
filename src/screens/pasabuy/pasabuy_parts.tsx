// Views the Pasabuy pages share: the status pill, the post photo, the post card of the list,
// one comment row, the search field and the camera/gallery button pair. Every text from a
// post or a comment is drawn as plain text.
import React from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { AppTheme, useAppTheme } from '../../theme/app_theme';
import { AppButton } from '../../widgets/app_controls';
import { MaterialIcon } from '../../widgets/material_icon';
import { NetworkImage } from '../../widgets/network_image';
import type { ImageSource } from '../../platform/image_picker';
import { CommentRow, PostCard, REPLY_INDENT, StatusTone, TEXT, statusTone } from './pasabuy_rules';

/** The pill colours: blue for a finished trip, green for every other status. */
export const STATUS_BLUE = '#2196F3';
export const STATUS_GREEN = '#4CAF50';
const WASH: Record<StatusTone, string> = { done: 'rgba(33, 150, 243, 0.15)', open: 'rgba(76, 175, 80, 0.15)' };
// Shades of the same blue and green that read at 4.5:1 or more on the wash over either theme's
// card and page: darker in light mode (blue 800, green 900), blue 400 and green 500 in dark.
const INK: Record<'light' | 'dark', Record<StatusTone, string>> = {
  light: { done: '#1565C0', open: '#1B5E20' },
  dark: { done: '#42A5F5', open: STATUS_GREEN },
};

/** The pill's text, for tests. */
export const STATUS_CHIP_TEST_ID = 'pasabuy-status';

export function StatusChip({ status, style }: { status: string; style?: StyleProp<ViewStyle> }) {
  const tone = statusTone(status);
  const ink = INK[useAppTheme().dark ? 'dark' : 'light'][tone];
  return (
    <View style={[styles.chip, { backgroundColor: WASH[tone] }, style]}>
      <Text style={[styles.chipText, { color: ink }]} testID={STATUS_CHIP_TEST_ID} numberOfLines={1}>
        {status}
      </Text>
    </View>
  );
}

/** The post photo at 16:9, cropped to fill; a plain surface box when it cannot be shown. */
export function PostPhoto({ path, recyclingKey }: { path: string; recyclingKey?: string }) {
  const theme = useAppTheme();
  // One colour serves both as the background behind the picture and as the fallback box, so a
  // photo that cannot be shown leaves a plain area in the theme's surface colour.
  const surface = theme.app.palette.css.surface;
  return (
    <NetworkImage
      uri={AppTheme.mediaUrl(path)}
      style={[styles.photo, { backgroundColor: surface }]}
      contentFit="cover"
      recyclingKey={recyclingKey}
      fallback={<View style={[StyleSheet.absoluteFill, { backgroundColor: surface }]} />}
    />
  );
}

/**
 * The handlers take the post's id or mobile as arguments, so one object can serve every card. Keep
 * that object the same between renders: a new one defeats the memo on PostCardView and redraws
 * each card.
 */
export interface PostCardActions {
  open(listingId: number): void;
  /**
   * Receives the mobile as the post has it, spaces and letters included, or undefined. Reducing it
   * to a number that can be dialled is left to the receiver.
   */
  call(mobile: string | undefined): void;
}

/** One post of the list: photo, destination with its pill, the muted line, the pitch and "Call". */
export const PostCardView = React.memo(function PostCardView({ card, actions }: { card: PostCard; actions: PostCardActions }) {
  const theme = useAppTheme();
  const muted = theme.app.palette.css.mutedText;
  const c = theme.app.card;
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: c.backgroundColor,
          borderRadius: c.borderRadius,
          borderColor: c.borderColor,
          borderWidth: c.borderWidth,
        },
      ]}
      testID="pasabuy-card"
    >
      <Pressable
        onPress={() => actions.open(card.post.id)}
        accessibilityRole="button"
        accessibilityLabel={`${card.destination}, ${card.status}`}
        accessibilityHint="Opens the post"
        style={({ pressed }) => [styles.cardTap, pressed && styles.pressed]}
      >
        <PostPhoto path={card.photoPath} recyclingKey={card.key} />
        <View style={styles.titleRow}>
          <Text style={[styles.cardTitle, { color: theme.app.textColor }]}>{card.destination}</Text>
          <StatusChip status={card.status} />
        </View>
        <Text style={[styles.meta, { color: muted }]}>{card.meta}</Text>
        {card.pitch !== '' && <Text style={[styles.pitch, { color: theme.app.textColor }]}>{card.pitch}</Text>}
      </Pressable>
      <AppButton
        variant="outlined"
        onPress={() => actions.call(card.post.contactMobile)}
        accessibilityLabel={`Call about ${card.destination}`}
        style={styles.callButton}
      >
        {TEXT.call}
      </AppButton>
    </View>
  );
});

/** One comment, indented by its depth; its replies are the rows after it. */
export const CommentRowView = React.memo(function CommentRowView({ row }: { row: CommentRow }) {
  const theme = useAppTheme();
  const palette = theme.app.palette.css;
  // Rows are flat siblings and only the left margin shows nesting: depth 0 gives 0, depth 2 gives
  // 2 × 12 = 24. The date, body and photo are left out when empty, so a comment made of a photo
  // alone has no blank text line. The fallback is null, so no replacement box is drawn for a photo
  // that fails, unlike in PostPhoto.
  return (
    <View
      style={[styles.comment, { backgroundColor: palette.surface, marginLeft: row.depth * REPLY_INDENT }]}
      testID={`pasabuy-comment-${row.key}`}
    >
      <Text style={[styles.author, { color: theme.app.textColor }]}>{row.author}</Text>
      {row.createdLabel !== '' && <Text style={[styles.created, { color: palette.mutedText }]}>{row.createdLabel}</Text>}
      {row.body !== '' && <Text style={{ color: theme.app.textColor }}>{row.body}</Text>}
      {row.imagePath !== '' && (
        <NetworkImage
          uri={AppTheme.mediaUrl(row.imagePath)}
          style={styles.commentPhoto}
          contentFit="cover"
          accessibilityLabel={`Photo from ${row.author}`}
          fallback={null}
        />
      )}
    </View>
  );
});

/** The one-line search field with its search icon and the keyboard's search action. */
export function PostsSearchField({
  value,
  onChangeText,
  onSubmit,
}: {
  /**
   * The field is controlled: the owner must store what onChangeText reports and pass it back here,
   * or the typed text is lost.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Carries no text, so the owner searches with the value it already holds. Trimming is also the
   * owner's part; the list controller does it when it loads.
   */
  onSubmit: () => void;
}) {
  const theme = useAppTheme();
  const palette = theme.app.palette.css;
  // The hint is also the accessibility label, which keeps the field named once typing hides the
  // placeholder. On the web the browser's focus outline is switched off; the cast is there because
  // the native style types do not accept that value, and other platforms get null, which a style
  // array ignores.
  return (
    <View style={[styles.search, { backgroundColor: palette.surface }]}>
      <MaterialIcon name="search" size={22} color={palette.mutedText} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={TEXT.searchHint}
        placeholderTextColor={palette.mutedText}
        accessibilityLabel={TEXT.searchHint}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        autoCorrect={false}
        numberOfLines={1}
        style={[
          styles.searchInput,
          { color: theme.app.textColor },
          Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null,
        ]}
        testID="pasabuy-search"
      />
    </View>
  );
}

/** Two outlined buttons that pick a photo from the camera or the gallery. */
export function PhotoButtons({
  cameraLabel,
  onPick,
  purpose,
}: {
  cameraLabel: string;
  /**
   * Only reports which source was chosen. Asking for camera permission, picking and compressing
   * happen in pickPasabuyPhoto.
   */
  onPick: (source: ImageSource) => void;
  /** Said with each button ("listing photo"). */
  purpose: string;
}) {
  // The purpose is heard but not seen. It tells apart two pairs on one page, as on a form that
  // needs two photos: "Browse: listing photo" against a second button that also shows just
  // "Browse".
  return (
    <View style={styles.photoButtons}>
      <AppButton
        variant="outlined"
        icon="camera"
        onPress={() => onPick('camera')}
        accessibilityLabel={`${cameraLabel}: ${purpose}`}
        style={styles.photoButton}
      >
        {cameraLabel}
      </AppButton>
      <AppButton
        variant="outlined"
        icon="image-multiple"
        onPress={() => onPick('gallery')}
        accessibilityLabel={`${TEXT.browse}: ${purpose}`}
        style={styles.photoButton}
      >
        {TEXT.browse}
      </AppButton>
    </View>
  );
}

/**
 * Holds sizes and spacing only; colours are added at render time from the theme or the status
 * tone. The photo's height follows from its width, so 320 wide gives 180 high. The flex on
 * cardTitle lets a long destination wrap in the space the pill leaves, and the flex on photoButton
 * splits the row evenly. The chip's radius is far above half its height, which keeps its ends
 * round.
 */
const styles = StyleSheet.create({
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, minHeight: 24, justifyContent: 'center' },
  chipText: { fontSize: 12, fontWeight: '700' },
  photo: { width: '100%', aspectRatio: 16 / 9, borderRadius: 12 },
  card: { marginVertical: 6, padding: 12, overflow: 'hidden' },
  cardTap: { gap: 6 },
  pressed: { opacity: 0.85 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  cardTitle: { flex: 1, fontSize: 18, fontWeight: '800' },
  meta: { fontSize: 13 },
  pitch: { fontSize: 14 },
  callButton: { marginTop: 10, alignSelf: 'stretch' },
  comment: { borderRadius: 12, padding: 10, marginTop: 8, gap: 2 },
  author: { fontWeight: '700' },
  created: { fontSize: 12 },
  commentPhoto: { height: 160, borderRadius: 10, marginTop: 6 },
  search: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingLeft: 12, minHeight: 48 },
  searchInput: { flex: 1, minHeight: 48, paddingHorizontal: 8, fontSize: 15 },
  photoButtons: { flexDirection: 'row', gap: 8 },
  photoButton: { flex: 1 },
});
