// The body of a trip's page: picture, title and status, the label and value rows, house
// rules, the cancel button and the review section with its seven star rows.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import type { HotelTrip } from '../../models/hotel_models';
import { MUTED_ON_PAGE } from '../../theme/contrast_marks';
import { useAppPalette } from '../../theme/app_theme';
import { AppButton, AppTextField } from '../../widgets/app_controls';
import { HsNetImage, HsStatusChip } from '../../widgets/hs_common';
import { materialIcon } from '../../widgets/material_icon';
import type { HotelTripController } from './hotel_trip_controller';
import { REVIEW_COMMENT_MAX, SCORE_ROWS, ScoreField, tripRows } from './hotel_rules';
import { HOTEL_ACCENT, HOTEL_RED } from './hotel_style';
import { BusyIndicator } from '../../widgets/busy_indicator';

/**
 * Both icons are made once when the module loads, so the 35 star buttons of a review (seven rows
 * of five) share two values instead of calling materialIcon on each render.
 */
const STAR_FILLED = materialIcon('star-rate');
const STAR_OUTLINED = materialIcon('star-border');

/**
 * Draws the trip from the trip prop and reads the busy flags, scores and comment from c while
 * rendering. It subscribes to nothing itself, so the parent has to re-render it when the
 * controller changes. After a cancel or a review succeeds, the controller reloads the trip, and
 * the new canCancel and canReview decide whether the button and the review section are still
 * drawn.
 */
export function TripDetailBody({
  c,
  trip,
  onCancel,
  onSubmitReview,
}: {
  c: HotelTripController;
  /**
   * Passed apart from c because c.trip is undefined until the first load succeeds; here it must
   * already be there.
   */
  trip: HotelTrip;
  /**
   * The body does not call c.cancel() itself: that method expects the customer's yes beforehand
   * and resolves to a text to show, and both are left to the caller.
   */
  onCancel: () => void;
  onSubmitReview: () => void;
}) {
  const palette = useAppPalette();
  const muted = { color: palette.css.mutedText };
  // The city is left out when it is an empty string, the house rules when they are undefined. The
  // row labels serve as keys, which works because tripRows gives each row a different label; a new
  // row there needs its own. While cancelling, the button holds a spinner in place of its words,
  // so the accessibility label carries the state.
  return (
    <View>
      <HsNetImage imagePath={trip.imagePath} placeholderIcon="hotel" style={styles.picture} />
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header">
            {trip.title}
          </Text>
          <HsStatusChip label={trip.statusLabel} />
        </View>
        {trip.city !== '' && (
          <Text style={muted} testID={MUTED_ON_PAGE}>
            {trip.city}
          </Text>
        )}
        <View style={styles.rows}>
          {tripRows(trip).map((r) => (
            <View key={r.label} style={styles.row}>
              <Text style={[styles.label, muted]} testID={MUTED_ON_PAGE}>
                {r.label}
              </Text>
              <Text style={styles.value}>{r.value}</Text>
            </View>
          ))}
        </View>
        {trip.houseRules !== undefined && (
          <>
            <Text style={styles.heading} accessibilityRole="header">
              House rules
            </Text>
            <Text style={muted} testID={MUTED_ON_PAGE}>
              {trip.houseRules}
            </Text>
          </>
        )}
        {trip.canCancel && (
          <AppButton
            variant="outlined"
            textColor={HOTEL_RED}
            style={[styles.cancel, { borderColor: HOTEL_RED }]}
            disabled={c.cancelling}
            onPress={onCancel}
            accessibilityLabel={c.cancelling ? 'Cancelling trip' : 'Cancel trip'}
            testID="hotel-red-text"
          >
            {c.cancelling ? <BusyIndicator size={18} color={HOTEL_RED} /> : 'Cancel trip'}
          </AppButton>
        )}
        {trip.canReview && <ReviewSection c={c} onSubmit={onSubmitReview} />}
      </View>
    </View>
  );
}

/**
 * Keeps no state of its own: a star tap goes to setScore and typing to setComment, and the new
 * values come back through c on the next render. The counter measures the text as typed, spaces
 * included, while reviewToSend trims it only on sending, so "  ok  " counts as 6 and is sent as
 * "ok".
 */
function ReviewSection({ c, onSubmit }: { c: HotelTripController; onSubmit: () => void }) {
  const palette = useAppPalette();
  return (
    <View style={styles.review} testID="hotel-review-section">
      <Text style={styles.reviewTitle} accessibilityRole="header">
        Review this stay
      </Text>
      <Text style={[styles.hint, { color: palette.css.mutedText }]} testID={MUTED_ON_PAGE}>
        Rate each part from 1 to 5.
      </Text>
      {SCORE_ROWS.map((row) => (
        <ScoreRow
          key={row.field}
          label={row.label}
          field={row.field}
          score={c.review[row.field]}
          onScore={(f, k) => c.setScore(f, k)}
        />
      ))}
      <Text style={[styles.commentLabel, { color: palette.css.mutedText }]} testID={MUTED_ON_PAGE}>
        Comment (optional)
      </Text>
      <AppTextField
        accessibilityLabel="Comment (optional)"
        value={c.comment}
        onChangeText={(t) => c.setComment(t)}
        multiline
        numberOfLines={3}
        maxLength={REVIEW_COMMENT_MAX}
        style={styles.comment}
      />
      <Text style={[styles.counter, { color: palette.css.mutedText }]} testID={MUTED_ON_PAGE}>
        {`${c.comment.length}/${REVIEW_COMMENT_MAX}`}
      </Text>
      <AppButton
        onPress={onSubmit}
        disabled={c.submitting}
        accessibilityLabel={c.submitting ? 'Sending review' : 'Submit review'}
      >
        {c.submitting ? <BusyIndicator size={18} color="#FFFFFF" /> : 'Submit review'}
      </AppButton>
    </View>
  );
}

/**
 * Fills every star up to the score but marks only the exact one as selected: with a score of 3,
 * stars 1 to 3 are filled and just the third is announced as selected. The buttons give 1 to 5,
 * the same range setScore accepts.
 */
function ScoreRow({
  label,
  field,
  score,
  onScore,
}: {
  label: string;
  field: ScoreField;
  score: number;
  /**
   * The row hands back its own field with the star number, so one setter serves all the score
   * rows.
   */
  onScore: (field: ScoreField, k: number) => void;
}) {
  const palette = useAppPalette();
  return (
    <View style={styles.scoreRow}>
      <Text style={styles.scoreLabel}>{label}</Text>
      {[1, 2, 3, 4, 5].map((k) => (
        <IconButton
          key={k}
          icon={score >= k ? STAR_FILLED : STAR_OUTLINED}
          iconColor={score >= k ? HOTEL_ACCENT : palette.css.mutedText}
          size={22}
          style={styles.star}
          onPress={() => onScore(field, k)}
          accessibilityLabel={`${label}: ${k} ${k === 1 ? 'star' : 'stars'}`}
          accessibilityState={{ selected: score === k }}
        />
      ))}
      <Text style={[styles.score, { color: palette.css.mutedText }]} testID={MUTED_ON_PAGE}>
        {score}
      </Text>
    </View>
  );
}

/**
 * The fixed widths line up columns across separate rows: 110 for the trip labels, and 120 for the
 * score labels so that the stars start at the same place. A score row takes 120 + 5 × 40 = 320
 * before its number. The title's flex of 1 makes a long title wrap instead of pushing out the
 * status chip.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', aspectRatio: 16 / 9 },
  body: { padding: 16, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, justifyContent: 'space-between' },
  title: { fontSize: 20, fontWeight: '800', flex: 1 },
  rows: { marginTop: 8, gap: 6 },
  row: { flexDirection: 'row' },
  label: { width: 110 },
  value: { flex: 1, fontWeight: '600' },
  heading: { fontWeight: '800', marginTop: 12 },
  cancel: { marginTop: 16 },
  review: { marginTop: 20, gap: 4 },
  reviewTitle: { fontSize: 18, fontWeight: '800' },
  hint: { fontSize: 13, marginBottom: 4 },
  scoreRow: { flexDirection: 'row', alignItems: 'center' },
  scoreLabel: { width: 120, fontWeight: '600' },
  star: { margin: 0, width: 40, height: 40 },
  score: { marginLeft: 6, fontWeight: '700' },
  commentLabel: { marginTop: 8, fontSize: 12 },
  comment: { minHeight: 88 },
  counter: { alignSelf: 'flex-end', fontSize: 12 },
});
