// One Pasabuy post: its photo and lines, "Call", "Mark Done" for the poster, the comments
// with their replies, and a new comment with an optional photo. Follow/Unfollow sits in the bar.
import React, { useCallback } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';
import type { ListRenderItemInfo } from 'react-native';
import { Text } from 'react-native-paper';
import { CustomerApi } from '../services/customer_api';
import { pasabuyApiOf } from '../services/pasabuy_api';
import { deviceDialler } from '../platform/dialler';
import { deviceImagePicker } from '../platform/image_picker';
import { useScope } from '../state/app_scope';
import { AuthState } from '../state/auth_state';
import { useWatch } from '../state/change_notifier';
import { sessionOf, usePageController } from '../state/page_controller';
import { useAppTheme } from '../theme/app_theme';
import { ImageCompressor } from '../services/image_compressor';
import { AppButton, AppTextField } from '../widgets/app_controls';
import { LoadErrorView } from '../widgets/load_error_view';
import { PageScaffold } from '../widgets/page_scaffold';
import { useSnack } from '../widgets/snack_bar';
import { MUTED_ON_PAGE } from '../theme/contrast_marks';
import type { PageProps } from '../navigation/routes';
import { PasabuyDetailController, PasabuyDetailDeps } from './pasabuy/pasabuy_detail_controller';
import { CommentRowView, PhotoButtons, PostPhoto, StatusChip } from './pasabuy/pasabuy_parts';
import { CommentRow, TEXT, detailMeta, plainStatus } from './pasabuy/pasabuy_rules';
import { BusyIndicator } from '../widgets/busy_indicator';

export interface PasabuyDetailScreenProps extends Partial<PageProps<'PasabuyDetail'>> {
  /** The post to show when no route gives one (tests). */
  listingId?: number;
  /** Replace the backend and the device facilities (tests). */
  deps?: Partial<PasabuyDetailDeps>;
}

/**
 * A component of its own because it sits in the bar, outside the page body, and watches the
 * controller directly. It draws nothing until the post is there, as the label depends on
 * isFollowing.
 */
function FollowAction({ controller }: { controller: PasabuyDetailController }) {
  const c = useWatch(controller);
  const theme = useAppTheme();
  if (!c.detail) return null;
  // The label names what a press will do, not the present state: a customer who already follows
  // sees Unfollow. The same text is used for the screen reader.
  const label = c.detail.isFollowing ? TEXT.unfollow : TEXT.follow;
  return (
    <AppButton
      variant="text"
      textColor={theme.app.appBar.foregroundColor}
      onPress={() => void controller.toggleFollow()}
      disabled={c.isBusy('follow')}
      accessibilityLabel={label}
      testID="pasabuy-follow"
    >
      {label}
    </AppButton>
  );
}

/**
 * Kept at module level so that its identity never changes. FlatList would otherwise be handed a
 * new renderItem on each keystroke in the comment field, as typing redraws the page.
 */
const renderComment = ({ item }: ListRenderItemInfo<CommentRow>) => <CommentRowView row={item} />;

export function PasabuyDetailScreen({ route, listingId, deps }: PasabuyDetailScreenProps) {
  const scope = useScope();
  const theme = useAppTheme();
  const muted = theme.app.palette.css.mutedText;
  // Stable for the page's life, so the controller can hold it.
  const showSnack = useSnack();
  // The route wins over the prop: with 7 in the route and 9 in listingId, the page shows 7. With
  // neither, the id is 0.
  const id = route?.params.listingId ?? listingId ?? 0;

  // The id and the session are handed over when the controller is built, and nothing below passes
  // on a later id; a different post is opened by pushing another page. Unlike on the create page,
  // deps is spread last here, so a test can replace showSnack too.
  const controller = usePageController(
    () =>
      new PasabuyDetailController(
        id,
        {
          api: pasabuyApiOf(scope.read(CustomerApi)),
          imagePicker: deviceImagePicker,
          compressPhoto: (path) => ImageCompressor.ensureUnder2Mb(path),
          dialler: deviceDialler,
          showSnack,
          ...deps,
        },
        sessionOf(scope.read(AuthState)),
      ),
  );
  const c = useWatch(controller);
  const onPick = useCallback((source: 'camera' | 'gallery') => void controller.pickPhoto(source), [controller]);

  const detail = c.detail;
  let body: React.ReactNode;
  // The order of the three cases carries the meaning: a missing detail counts as "not found" only
  // once loading has ended. Testing detail first would flash the error view while the first load
  // is still running.
  if (c.loading) {
    body = <BusyIndicator style={styles.spinner} color={theme.colors.primary} accessibilityLabel="Loading post" />;
  } else if (!detail) {
    // Whatever the reason the load ended without a post, this one message is shown, and Retry runs
    // the same load again.
    body = (
      <View style={styles.centre}>
        <LoadErrorView message={TEXT.notFound} onRetry={() => controller.load()} color={theme.app.textColor} />
      </View>
    );
  } else {
    // From here on detail is known to be present. The image path and the pitch may still be null
    // or undefined: the path falls back to an empty string, and an empty or absent pitch draws no
    // line at all.
    const post = detail.listing;
    const header = (
      <View style={styles.header}>
        <PostPhoto path={post.listingImagePath ?? ''} />
        <View style={styles.titleRow}>
          <Text style={[styles.title, { color: theme.app.textColor }]} accessibilityRole="header">
            {post.destination}
          </Text>
          <StatusChip status={plainStatus(post.status)} />
        </View>
        <Text style={[styles.meta, { color: muted }]} testID={MUTED_ON_PAGE}>
          {detailMeta(post)}
        </Text>
        {(post.pitch ?? '') !== '' && <Text style={{ color: theme.app.textColor }}>{post.pitch}</Text>}
        <View style={styles.actions}>
          <AppButton onPress={() => void controller.call()} accessibilityLabel={`Call about ${post.destination}`}>
            {TEXT.call}
          </AppButton>
          {detail.canMarkDone && (
            <AppButton variant="outlined" onPress={() => void controller.markDone()} disabled={c.isBusy('done')}>
              {TEXT.markDone}
            </AppButton>
          )}
        </View>
        <Text style={[styles.heading, { color: theme.app.textColor }]} accessibilityRole="header">
          {TEXT.comments}
        </Text>
      </View>
    );
    // Header and footer are passed to the list as elements, not as inline components. An inline
    // component would be a new type on each render, so the comment field would be remounted and
    // lose its focus after every character.
    const footer = (
      <View style={styles.composer}>
        <AppTextField
          hint={TEXT.commentHint}
          value={c.commentText}
          onChangeText={(t) => controller.setCommentText(t)}
          multiline
          numberOfLines={1}
          accessibilityLabel={TEXT.commentHint}
          contentStyle={styles.commentInput}
          testID="pasabuy-comment-field"
        />
        <PhotoButtons cameraLabel={TEXT.camera} onPick={onPick} purpose="photo for the comment" />
        {c.photoPath !== undefined && (
          <Text style={{ color: muted }} testID={MUTED_ON_PAGE}>
            {TEXT.photoSelected}
          </Text>
        )}
        <AppButton onPress={() => void controller.sendComment()} disabled={c.sending} testID="pasabuy-send-comment">
          {c.sending ? TEXT.posting : TEXT.postComment}
        </AppButton>
      </View>
    );
    // The whole page is one list, so the post, the comments and the composer scroll together and
    // no list is nested in a scroll view. A post without comments still shows the header and the
    // composer, since both are drawn around zero rows. With taps persisting as "handled", the send
    // button reacts to the first press while the keyboard is open, instead of that press only
    // closing the keyboard.
    body = (
      <FlatList
        data={c.commentRows}
        keyExtractor={(r) => r.key}
        renderItem={renderComment}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        testID="pasabuy-detail"
      />
    );
  }

  // The follow action is mounted in all three states of the body; it hides itself while there is
  // no post.
  return (
    <PageScaffold title={TEXT.listTitle} actions={<FollowAction controller={controller} />}>
      {body}
    </PageScaffold>
  );
}

/**
 * The line height also sets the limit of the comment box: 3 * 20 + 16 = 76. Change it here, not in
 * the style, so that the two stay in step.
 */
const COMMENT_LINE = 20;

/**
 * fieldSizing is a CSS property that React Native's style types don't know, hence the cast to
 * object. On other platforms null is spread, which adds nothing.
 */
const styles = StyleSheet.create({
  spinner: { marginTop: 64 },
  centre: { flex: 1, justifyContent: 'center' },
  list: { padding: 16, paddingBottom: 32 },
  header: { gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  title: { flex: 1, fontSize: 22, fontWeight: '800' },
  meta: { fontSize: 13 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 4 },
  heading: { fontSize: 18, fontWeight: '800', marginTop: 12 },
  composer: { gap: 10, marginTop: 16 },
  // One line at first, growing with the text up to three (the browser sizes the box to its text).
  commentInput: {
    lineHeight: COMMENT_LINE,
    maxHeight: 3 * COMMENT_LINE + 16,
    ...(Platform.OS === 'web' ? ({ fieldSizing: 'content' } as object) : null),
  },
});
