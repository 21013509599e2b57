// "Saved stays": the signed-in customer's saved stays as a two-column grid of stay cards.
// A card opens the stay (no dates, 1 guest); coming back reloads, so an unsaved stay leaves.
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { HotelCard } from '../models/hotel_models';
import { CustomerApi } from '../services/customer_api';
import { hotelApiOf } from '../services/hotel_api';
import { useRead } from '../state/app_scope';
import { HsEmpty, HsError, HsSignInPrompt } from '../widgets/hs_common';
import { PageScaffold } from '../widgets/page_scaffold';
import { useHotelListPage } from './hotels/use_hotel_list_page';
import { HOTEL_ACCENT } from './hotels/hotel_style';
import { HotelCardTile } from './hotels_screen';
import { pushForResult } from '../navigation/navigation_results';
import { BusyIndicator } from '../widgets/busy_indicator';

/**
 * Used for the outer padding and for the gaps between rows and columns, so all the spacing in the
 * grid stays equal.
 */
const GAP = 12;

export function HotelSavedScreen() {
  const api = hotelApiOf(useRead(CustomerApi));
  const navigation = useNavigation();
  const { auth, c, load, refreshControl, reloadAfter } = useHotelListPage<HotelCard>(() => api.getSavedHotels());

  // The push yields a promise for the detail page's result, and reloadAfter ties the reload to it.
  // The detail page takes part through usePageResult, however it is left.
  const open = useCallback(
    (card: HotelCard) => reloadAfter(pushForResult(navigation, 'HotelDetail', { listingId: card.listingId, guests: 1 })),
    [navigation, reloadAfter],
  );
  const onTap = useCallback((card: HotelCard) => void open(card), [open]);

  // An odd count gets one null at the end: 5 cards become 6 cells, and the last is drawn empty.
  // There is at most one, so the key "filler" stays unique. Zero is even, so an empty list gets no
  // filler and ListEmptyComponent can show.
  let body: React.ReactNode;
  // Checked before loading and error, since the list belongs to a signed-in customer. Signing in
  // from the prompt runs the load.
  if (!auth.signedIn) body = <HsSignInPrompt message="Sign in to see your saved stays." onSignedIn={load} />;
  else if (c.loading)
    body = <BusyIndicator style={styles.spinner} color={HOTEL_ACCENT} accessibilityLabel="Loading saved stays" />;
  else if (c.error !== undefined) body = <HsError message={c.error} onRetry={load} />;
  else
    body = (
      <FlatList
        data={c.items.length % 2 === 1 ? [...c.items, null] : c.items}
        numColumns={2}
        keyExtractor={(card) => (card ? String(card.listingId) : 'filler')}
        refreshControl={refreshControl}
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.columns}
        renderItem={({ item }) => (
          // An odd last card keeps its column width beside an empty cell.
          <View style={styles.cell}>{item && <HotelCardTile card={item} onTap={onTap} style={styles.tile} />}</View>
        )}
        ListEmptyComponent={<HsEmpty icon="favorite-border" message="No saved stays yet." />}
      />
    );

  return (
    <PageScaffold title="Saved stays" testID="hotel-saved-page">
      {body}
    </PageScaffold>
  );
}

/**
 * flexGrow lets the content fill the height even when the list is empty. Both cells of a row share
 * the width equally, and the ratio sets the height from it: a tile 160 wide is 200 high.
 */
const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
  grid: { padding: GAP, gap: GAP, flexGrow: 1 },
  columns: { gap: GAP },
  cell: { flex: 1 },
  tile: { aspectRatio: 0.8 },
});
