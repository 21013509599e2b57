// The Chat tab: the messages (virtualised, newest at the bottom), the waiting photo and
// the input row.
import React, { memo, useCallback, useMemo } from 'react';
import { FlatList, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { AppTheme, useAppPalette, useAppTheme } from '../../theme/app_theme';
import type { ChatMessage } from '../../services/customer_api_records';
import { AppButton, AppTextField } from '../../widgets/app_controls';
import { MaterialIcon, materialIcon } from '../../widgets/material_icon';
import { NetworkImage } from '../../widgets/network_image';
import { usePageRefresh } from '../../widgets/page_scaffold';
import { openMeterLineOf, senderHeader, TEXT_CHAT_EMPTY } from './chat_rules';
import { useWatch } from '../../state/change_notifier';
import type { OrderDetailController } from './order_detail_controller';
import { ON_ACCENT, RED_ACCENT } from './order_detail_style';
import { FIXED_ACCENT_CSS } from '../../theme/colors';
import { MUTED_ON_PAGE } from '../../theme/contrast_marks';
import { BusyIndicator } from '../../widgets/busy_indicator';
import { KeyboardAvoidingView } from '../../platform/keyboard';
import { retryShown, TRY_AGAIN } from '../../widgets/load_error_view';

/**
 * What the list hands to one bubble. ChatBubble is memoised and compares these four by identity,
 * so each has to keep its value between renders unless the row really has to be drawn again.
 */
interface BubbleProps {
  message: ChatMessage;
  /**
   * Upper limit of the bubble's width. It also caps the minimum of 240 for a bubble with answers:
   * at a limit of 225 the minimum becomes 225, so the two never contradict each other.
   */
  maxWidth: number;
  /**
   * True while an answer to an open-meter request is being sent. It disables both buttons in every
   * bubble that shows them, not just the one pressed.
   */
  responding: boolean;
  /**
   * Gets true for Accept and false for Decline. No message id goes along, because the controller
   * answers for the order as a whole.
   */
  onRespond: (accept: boolean) => void;
}

/** A bubble with the open-meter answers is at least this wide (within its maximum). */
const ANSWER_BUBBLE_MIN_WIDTH = 240;

/**
 * Draws one message: the sender header for other people's messages only, then text, photo and the
 * open-meter part, each left out when it has nothing to show. The check for a needed response
 * comes before the check for a request, so an unanswered request shows the two buttons and any
 * other request shows its status line. Because of memo, a message object changed in place would
 * not be redrawn; replaceMessage in the chat rules puts a new object into the list instead.
 */
export const ChatBubble = memo(function ChatBubble({ message: m, maxWidth, responding, onRespond }: BubbleProps) {
  const theme = useAppTheme();
  const palette = useAppPalette();
  const mine = m.isMine;
  // Follows the bubble's background: the customer's own bubbles have the fixed accent colour in
  // every theme, so their text can't come from the theme, while other bubbles sit on the palette's
  // surface.
  const textColor = mine ? ON_ACCENT : theme.app.textColor;
  // A message without text, such as a photo alone, becomes '' here and gets no text element, so no
  // empty line appears above the photo.
  const body = m.body ?? '';
  return (
    <View style={[styles.bubbleRow, mine ? styles.rowMine : styles.rowOther]} testID={`chat-message-${m.id}`}>
      <View
        style={[
          styles.bubble,
          { maxWidth, backgroundColor: mine ? FIXED_ACCENT_CSS : palette.css.surface },
          mine ? styles.bubbleMine : styles.bubbleOther,
          // Room for both answers in full, however short the request's text.
          m.openMeterNeedsResponse && { minWidth: Math.min(ANSWER_BUBBLE_MIN_WIDTH, maxWidth) },
        ]}
      >
        {!mine && <Text style={[styles.header, { color: textColor }]}>{senderHeader(m)}</Text>}
        {body !== '' && <Text style={[styles.body, { color: textColor }]}>{body}</Text>}
        {m.imagePath ? (
          <NetworkImage
            uri={AppTheme.mediaUrl(m.imagePath)}
            style={styles.photo}
            contentFit="cover"
            recyclingKey={`chat-${m.id}`}
            accessibilityLabel="Chat photo"
          />
        ) : null}
        {m.openMeterNeedsResponse ? (
          <View style={styles.answerRow}>
            <AppButton
              variant="filled"
              style={styles.answer}
              disabled={responding}
              onPress={() => onRespond(true)}
              accessibilityLabel="Accept open meter"
            >
              Accept
            </AppButton>
            <AppButton
              variant="outlined"
              style={styles.answer}
              disabled={responding}
              onPress={() => onRespond(false)}
              accessibilityLabel="Decline open meter"
            >
              Decline
            </AppButton>
          </View>
        ) : m.isOpenMeterRequest ? (
          <Text style={[styles.meterLine, { color: textColor }]}>{openMeterLineOf(m)}</Text>
        ) : null}
      </View>
    </View>
  );
});

/**
 * Messages with id 0 can't be told apart by id, so they are keyed by position. The prefixes keep
 * the two kinds apart: id 3 gives "m3" and position 3 gives "z3". Positions count from the newest
 * message, so a later arrival moves a "z0" row to "z1"; only real ids keep a row's identity.
 */
const keyOf = (m: ChatMessage, index: number) => (m.id !== 0 ? `m${m.id}` : `z${index}`);

/**
 * Draws the chat from the controller's state and passes each action back to it; no chat state is
 * held here, so typed text and a waiting photo live as long as the controller.
 */
export function ChatTab({ controller }: { controller: OrderDetailController }) {
  const c = useWatch(controller);
  const theme = useAppTheme();
  const palette = useAppPalette();
  const { width } = useWindowDimensions();
  // Three quarters of the window, recomputed when it is resized or rotated: a width of 390 gives
  // 292.5, rounded to 293.
  const maxWidth = Math.round(width * 0.75);
  // The load the customer asks for, by pulling or with the try-again button. Passing false makes
  // it show the loading state and report a failure in chatError; the controller's periodic loads
  // pass true and do neither.
  const loadVisible = useCallback(() => controller.loadChat(false), [controller]);
  const { refreshControl } = usePageRefresh(loadVisible);
  // Newest first for the inverted list, so the latest message sits at the bottom.
  const newestFirst = useMemo(() => [...c.messages].reverse(), [c.messages]);
  // Kept stable so the memoised bubbles aren't redrawn on each render. The promise can be dropped
  // because respondOpenMeter catches its own failures and reports them in a snack bar.
  const respond = useCallback((accept: boolean) => void controller.respondOpenMeter(accept), [controller]);
  // Read out as a plain boolean so renderItem depends on this value alone; a keystroke in the
  // input then leaves renderItem, and with it the rows, unchanged. It stays true through the
  // silent reload after a successful answer.
  const responding = c.responding;
  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item }) => <ChatBubble message={item} maxWidth={maxWidth} responding={responding} onRespond={respond} />,
    [maxWidth, responding, respond],
  );
  // Locks the photo buttons and swaps the send button for a spinner. The text field stays
  // editable: if "Hi" is being sent and the field reads "Hi there" by then, the controller leaves
  // it as it is.
  const sending = c.sending;

  // The input row stays above the on-screen keyboard.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      {c.chatError ? (
        <Text style={[styles.error, { color: RED_ACCENT }]} accessibilityLiveRegion="polite" testID="chat-error">
          {c.chatError}
        </Text>
      ) : null}
      {/* Nothing can be pulled in a browser: the visible load has a button there. */}
      {retryShown() && (c.chatError || c.messages.length === 0) && !c.loadingChat ? (
        <View style={styles.retry}>
          <AppButton variant="outlined" onPress={loadVisible} accessibilityLabel={TRY_AGAIN} testID="chat-try-again">
            {TRY_AGAIN}
          </AppButton>
        </View>
      ) : null}
      <View style={styles.fill}>
        {c.loadingChat && c.messages.length === 0 ? (
          <View style={styles.center}>
            <BusyIndicator color={FIXED_ACCENT_CSS} accessibilityLabel="Loading chat" />
          </View>
        ) : (
          <FlatList
            testID="chat-list"
            inverted
            data={newestFirst}
            keyExtractor={keyOf}
            renderItem={renderItem}
            // In the browser a refresh control would drop the list's inversion (and cannot be pulled).
            refreshControl={Platform.OS === 'web' ? undefined : refreshControl}
            contentContainerStyle={newestFirst.length === 0 ? styles.emptyContainer : styles.listContent}
            ListEmptyComponent={
              <Text style={[styles.empty, { color: palette.css.mutedText }]} testID={MUTED_ON_PAGE}>
                {TEXT_CHAT_EMPTY}
              </Text>
            }
            initialNumToRender={15}
            maxToRenderPerBatch={10}
            windowSize={7}
            keyboardShouldPersistTaps="handled"
          />
        )}
      </View>
      {c.photo ? (
        <View style={[styles.photoRow, { backgroundColor: palette.css.surface }]}>
          <MaterialIcon name="image" size={20} color={FIXED_ACCENT_CSS} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.photoName, { color: palette.css.mutedText }]}>
            {c.photo.name || 'Photo attached'}
          </Text>
          <IconButton
            icon={materialIcon('close')}
            size={20}
            style={styles.iconButton}
            onPress={() => c.clearPhoto()}
            accessibilityLabel="Remove photo"
          />
        </View>
      ) : null}
      <View style={[styles.inputRow, { backgroundColor: theme.app.pageBackground }]}>
        <Tooltip title="Gallery">
          <IconButton
            icon={materialIcon('photo-library')}
            size={24}
            style={styles.iconButton}
            iconColor={palette.css.mutedText}
            disabled={sending}
            onPress={() => void c.pickPhoto('gallery')}
            accessibilityLabel="Gallery"
          />
        </Tooltip>
        <Tooltip title="Camera">
          <IconButton
            icon={materialIcon('photo-camera')}
            size={24}
            style={styles.iconButton}
            iconColor={palette.css.mutedText}
            disabled={sending}
            onPress={() => void c.pickPhoto('camera')}
            accessibilityLabel="Camera"
          />
        </Tooltip>
        <AppTextField
          style={styles.field}
          dense
          value={c.messageText}
          onChangeText={(t) => c.setMessageText(t)}
          placeholder="Message rider…"
          accessibilityLabel="Message rider"
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={() => void c.send()}
          testID="chat-input"
        />
        <View style={styles.sendBox}>
          {sending ? (
            <BusyIndicator size={20} color={FIXED_ACCENT_CSS} accessibilityLabel="Sending" />
          ) : (
            <IconButton
              icon={materialIcon('send')}
              size={24}
              iconColor={ON_ACCENT}
              containerColor={FIXED_ACCENT_CSS}
              style={styles.iconButton}
              onPress={() => void c.send()}
              accessibilityLabel="Send"
            />
          )}
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The send box has a fixed 48 by 48 size, larger than both the 44 button and the 20 spinner, so
 * swapping them doesn't shift the text field. The photo is 220 wide but limited to its bubble's
 * inner width, which matters on narrow windows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { alignItems: 'center', paddingTop: 10 },
  error: { paddingHorizontal: 16, paddingTop: 10, fontSize: 13, fontWeight: '600' },
  listContent: { paddingHorizontal: 12, paddingVertical: 8 },
  emptyContainer: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { textAlign: 'center', fontSize: 14, lineHeight: 20 },
  bubbleRow: { flexDirection: 'row', marginVertical: 4 },
  rowMine: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  bubble: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8 },
  bubbleMine: { borderBottomRightRadius: 4 },
  bubbleOther: { borderBottomLeftRadius: 4 },
  header: { fontSize: 12, fontWeight: '700', marginBottom: 2 },
  body: { fontSize: 15, lineHeight: 20 },
  photo: { height: 140, width: 220, maxWidth: '100%', borderRadius: 10, marginTop: 6, overflow: 'hidden' },
  answerRow: { flexDirection: 'row', gap: 8, marginTop: 8 },
  answer: { flex: 1 },
  meterLine: { fontSize: 12, fontWeight: '600', marginTop: 6 },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 16, paddingRight: 4 },
  photoName: { flex: 1, fontSize: 12 },
  inputRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 6, gap: 2 },
  iconButton: { width: 44, height: 44, margin: 0, borderRadius: 22 },
  field: { flex: 1 },
  sendBox: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
