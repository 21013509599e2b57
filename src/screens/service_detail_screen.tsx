// One service provider's page: cover, area and hours, the bookable services (each opens the
// add sheet) and the customers' comments, with the signed-in customer's own comment field.
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ServiceOffering, ServiceProviderDetail } from '../models/service_models';
import { CustomerApi } from '../services/customer_api';
import { serviceApiOf } from '../services/service_api';
import { useRead, useWatched } from '../state/app_scope';
import { useWatch } from '../state/change_notifier';
import { usePageController } from '../state/page_controller';
import { ServiceCartState } from '../state/service_cart_state';
import { useAppTheme } from '../theme/app_theme';
import { MUTED_ON_PAGE } from '../theme/contrast_marks';
import { AppButton, AppCard, AppTextField } from '../widgets/app_controls';
import {
  ensureSignedIn,
  HsEmpty,
  HsError,
  HsNetImage,
  peso,
  prettyDateTime,
  showSnack,
  useHsContext,
} from '../widgets/hs_common';
import { PageScaffold } from '../widgets/page_scaffold';
import type { PageProps, RootStackParamList } from '../navigation/routes';
import { useAddServiceSheet } from './services/add_service_sheet';
import type { AddServiceSheetOptions } from './services/add_service_sheet';
import { ServiceCartButton } from './services/service_cart_button';
import { ServiceDetailController } from './services/service_controllers';
import { commentsShown, coverPath, detailTitle, offeringMeta } from './services/services_rules';
import { BusyIndicator } from '../widgets/busy_indicator';

/**
 * Loads one provider by merchantId through a ServiceDetailController and draws a spinner, an error
 * or the full page from its state. Choosing an offering opens the add sheet, and the line that
 * comes back goes into the shared ServiceCartState, whose line count feeds the cart button at the
 * top. A comment goes from local state through the controller and returns as an outcome with a
 * snack text and a posted flag. Both flows can wait on the customer, so each tests that the page
 * is still shown before acting.
 */
type Nav = NativeStackNavigationProp<RootStackParamList>;

/**
 * sheet is an optional extra beside the route props, not a navigation parameter; it is passed
 * unchanged to useAddServiceSheet.
 */
export type ServiceDetailScreenProps = PageProps<'ServiceDetail'> & { sheet?: AddServiceSheetOptions };

export function ServiceDetailScreen({ route, sheet: sheetOptions }: ServiceDetailScreenProps) {
  // merchantId picks the provider to load. merchantName goes to detailTitle along with the loaded
  // detail, so the title has a name to work with while detail is still undefined.
  const { merchantId, merchantName } = route.params;
  const api = serviceApiOf(useRead(CustomerApi));
  // Watched so that the count on the cart button follows the cart, including lines added from this
  // page.
  const cart = useWatched(ServiceCartState);
  const navigation = useNavigation<Nav>();
  const theme = useAppTheme();
  const { context } = useHsContext();
  // The factory captures merchantId, so the controller belongs to the provider named on the render
  // that created it.
  const controller = useWatch(usePageController(() => new ServiceDetailController(api, merchantId)));
  const sheet = useAddServiceSheet(sheetOptions);
  // The draft lives in the page and not in the controller or the field, so it survives a reload,
  // during which the spinner takes the form off the screen.
  const [comment, setComment] = useState('');
  const load = useCallback(() => controller.load(), [controller]);
  // push puts the cart on top of this page, so going back returns to the same provider.
  const openCart = useCallback(() => navigation.push('ServiceCart'), [navigation]);

  // Waits for the sheet, then adds the line before showing the snack, so that "View cart" opens a
  // cart that already holds it.
  const addOffering = useCallback(
    async (detail: ServiceProviderDetail, offering: ServiceOffering) => {
      const line = await sheet.open(detail, offering);
      // No line means there is nothing to add, so cart and snack are left alone. The second test
      // covers the cart as well: if the page went away while the sheet was open, the line is
      // dropped.
      if (line === undefined || !context.shown()) return;
      cart.add(line);
      context.snack(`${offering.name} added to your service cart.`, {
        action: { label: 'View cart', onPress: openCart },
        lasting: true,
      });
    },
    [sheet, context, cart, openCart],
  );

  // Built anew on each render, so it sends the comment text as it stands in the render that was
  // pressed.
  const submitComment = async () => {
    // The controller gets sign-in as a function and can ask for it in the course of posting;
    // undefined back means there is nothing to report.
    const outcome = await controller.submitComment(comment, () => ensureSignedIn(context));
    if (outcome === undefined || !context.shown()) return;
    // Cleared only for a posted comment. After any other outcome the text stays in the field for
    // another try, while the snack below is shown in both cases.
    if (outcome.posted) setComment('');
    showSnack(context, outcome.snack);
  };

  const detail = controller.detail;
  // An error counts even when an earlier detail is still held, so a failed reload shows the error
  // view instead of the old page. With loading false and both error and detail undefined this is
  // true too, and the view falls back to "Provider not found."
  const failed = !controller.loading && (controller.error !== undefined || detail === undefined);
  const text = theme.app.textColor;
  const muted = theme.app.palette.css.mutedText;

  // Scrolling is off for the spinner and the error view, which leaves them the full height. The
  // extra test for an undefined detail narrows its type for the branch that reads it. An
  // unavailable provider gets its notice before the offerings are looked at, so nothing can be
  // added, while the comments are decided separately. The sheet's host sits in the footer and is
  // thus drawn in each state. The counter shows comment.length, which counts UTF-16 units, so a
  // single emoji can use up two or more of the 500.
  return (
    <PageScaffold
      title={detailTitle(detail, merchantName)}
      testID="service-detail-page"
      actions={<ServiceCartButton count={cart.lines.length} onPress={openCart} />}
      scroll={!controller.loading && !failed}
      onRefresh={load}
      footer={sheet.host}
    >
      {controller.loading ? (
        <BusyIndicator style={styles.spinner} color={theme.colors.primary} accessibilityLabel="Loading provider" />
      ) : failed || detail === undefined ? (
        <HsError message={controller.error ?? 'Provider not found.'} onRetry={load} />
      ) : (
        <>
          <HsNetImage imagePath={coverPath(detail)} placeholderIcon="handyman" style={styles.cover} />
          <View style={styles.head}>
            <Text style={[styles.name, { color: text }]} accessibilityRole="header">
              {detail.merchantName}
            </Text>
            {(detail.areaLabel ?? '') !== '' && (
              <Text style={{ color: muted }} testID={MUTED_ON_PAGE}>
                {detail.areaLabel}
              </Text>
            )}
            {(detail.hoursLabel ?? '') !== '' && (
              <Text style={[styles.small, { color: muted }]} testID={MUTED_ON_PAGE}>
                {detail.hoursLabel}
              </Text>
            )}
            <Text style={[styles.heading, { color: text }]} accessibilityRole="header">
              Services
            </Text>
          </View>
          {detail.isUnavailable ? (
            <HsEmpty icon="block" message="This provider is not accepting bookings right now." />
          ) : detail.offerings.length === 0 ? (
            <HsEmpty icon="handyman" message="No services listed yet." />
          ) : (
            detail.offerings.map((o) => <OfferingCard key={o.id} offering={o} onAdd={() => void addOffering(detail, o)} />)
          )}
          {commentsShown(detail) && (
            <View style={styles.comments}>
              <Text style={[styles.heading, { color: text }]} accessibilityRole="header">
                Comments
              </Text>
              {detail.comments.map((c, i) => (
                <AppCard key={i} style={styles.commentCard}>
                  <View style={styles.commentBody}>
                    <View style={styles.commentHead}>
                      <Text style={[styles.bold, styles.fill, { color: text }]}>
                        {c.isMine ? `${c.customerName} (you)` : c.customerName}
                      </Text>
                      {(c.createdAtLocal ?? '') !== '' && (
                        <Text style={[styles.tiny, { color: muted }]}>{prettyDateTime(c.createdAtLocal)}</Text>
                      )}
                    </View>
                    <Text style={{ color: text }}>{c.body}</Text>
                  </View>
                </AppCard>
              ))}
              {detail.canComment && (
                <View style={styles.commentForm}>
                  <AppTextField
                    label="Comment"
                    placeholder="Share your experience with this provider"
                    accessibilityLabel="Comment"
                    value={comment}
                    onChangeText={setComment}
                    multiline
                    numberOfLines={3}
                    maxLength={500}
                  />
                  <Text style={[styles.counter, { color: muted }]} testID={MUTED_ON_PAGE}>{`${comment.length}/500`}</Text>
                  <AppButton
                    onPress={() => void submitComment()}
                    disabled={controller.posting}
                    loading={controller.posting}
                    accessibilityLabel="Post comment"
                  >
                    Post comment
                  </AppButton>
                </View>
              )}
            </View>
          )}
          {/* Room to scroll the page's end above the lasting "… added to your service cart." bar. */}
          <View style={styles.pageEnd} />
        </>
      )}
    </PageScaffold>
  );
}

/**
 * The description area and the "Add" button both call onAdd. They are siblings, not nested, so one
 * tap reaches one handler and a screen reader finds each under its own label. Picture and
 * description are left out when undefined, null or empty, and the text then takes the freed width.
 */
function OfferingCard({ offering, onAdd }: { offering: ServiceOffering; onAdd(): void }) {
  const theme = useAppTheme();
  const text = theme.app.textColor;
  const muted = theme.app.palette.css.mutedText;
  // Formatted once for two uses: the price box and the label of the pressable area, which would
  // otherwise not mention the price because the box lies outside it.
  const price = peso(offering.operatorPrice);
  return (
    <AppCard style={styles.offering}>
      <View style={styles.offeringRow}>
        <Pressable
          onPress={onAdd}
          style={styles.offeringMain}
          accessibilityRole="button"
          accessibilityLabel={`${offering.name}, ${price}`}
          testID="service-offering"
        >
          {(offering.imagePath ?? '') !== '' && (
            <HsNetImage imagePath={offering.imagePath} placeholderIcon="image" style={styles.offeringImage} />
          )}
          <View style={styles.fill}>
            <Text style={[styles.offeringName, { color: text }]}>{offering.name}</Text>
            {(offering.description ?? '') !== '' && (
              <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.small, { color: muted }]}>
                {offering.description}
              </Text>
            )}
            <Text style={[styles.tiny, styles.line, { color: muted }]}>{offeringMeta(offering)}</Text>
          </View>
        </Pressable>
        <View style={styles.priceBox}>
          <Text style={[styles.price, { color: theme.app.accentText }]}>{price}</Text>
          <AppButton onPress={onAdd} compact accessibilityLabel={`Add ${offering.name}`} style={styles.addButton}>
            Add
          </AppButton>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The cover has no fixed height; its ratio derives one from the width, so a page 400 points wide
 * gets a cover 175 points high. offeringMain's minimum height of 48 keeps the pressable area easy
 * to hit for an offering with little text. line sets the same 15 for line height and minimum
 * height, so the two need to change together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { flex: 1, justifyContent: 'center' },
  cover: { width: '100%', aspectRatio: 16 / 7 },
  head: { paddingHorizontal: 16, paddingTop: 14, gap: 4 },
  name: { fontSize: 22, fontWeight: '800' },
  small: { fontSize: 12 },
  tiny: { fontSize: 11 },
  // An empty line keeps its height.
  line: { lineHeight: 15, minHeight: 15 },
  heading: { fontSize: 18, fontWeight: '800', marginTop: 14, marginBottom: 4 },
  offering: { marginHorizontal: 16 },
  offeringRow: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  offeringMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  offeringImage: { width: 72, height: 72, borderRadius: 12 },
  offeringName: { fontSize: 15, fontWeight: '800' },
  priceBox: { alignItems: 'flex-end', gap: 6 },
  price: { fontWeight: '800' },
  addButton: { minWidth: 64 },
  comments: { paddingHorizontal: 16, paddingBottom: 24 },
  commentCard: { marginVertical: 4 },
  commentBody: { padding: 12, gap: 4 },
  commentHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { fontWeight: '700' },
  commentForm: { marginTop: 8, gap: 6 },
  counter: { alignSelf: 'flex-end', fontSize: 12 },
  pageEnd: { height: 72 },
});
