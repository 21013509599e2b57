// Search box for a delivery, pickup or shipping place with server autocomplete.
// Choosing a suggestion loads the place, completes a missing area from its
// coordinates and reports the place with the landmark text to the owner, who keeps
// the value; the field keeps only its own view state.
import React, { forwardRef, useImperativeHandle } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { pick, textOf } from '../models/json_readers';
import { PlaceDetails, PlaceSuggestion } from '../models/place_models';
import { CustomerApi } from '../services/customer_api';
import { useRead } from '../state/app_scope';
import { useAppPalette } from '../theme/app_theme';
import { MUTED_ON_PAGE } from '../theme/contrast_marks';
import { realTimers, Timers } from '../utils/bounded_wait';
import { AppTextField } from './app_controls';
import {
  searchEndIcon,
  SearchMessage,
  searchStart,
  SearchViewState,
  SuggestionList,
  useLatest,
  useSearchAsYouType,
} from './search_as_you_type';

export const PLACE_REQUIRED = 'Search and select a place from the suggestions.';
export const PLACE_SEARCH_NOT_CONFIGURED = 'Place search is not configured on the server yet.';
export const NO_PLACES_FOUND = 'No places found. Try a store name and city.';
export const PLACE_SEARCH_UNAVAILABLE = 'Place search unavailable right now.';
export const LOADING_PLACE = 'Loading place…';
export const PLACE_NOT_LOADED = 'Could not load that place. Try another suggestion.';
export const PLACE_SEARCH_FAILED = 'Place search failed. Check your connection and try again.';

export const LANDMARK_LABEL = 'Landmark';
export const LANDMARK_HINT = 'Gate color, building name, near 7-Eleven…';

/** Pause after the last keystroke before a search is sent. */
export const PLACE_DEBOUNCE_MS = 300;

/**
 * A place-session token: 8-4-4-4-12 lower-case hex digits, each drawn on its own,
 * the third group starting with "4".
 */
export function _uuid(random: () => number = Math.random): string {
  const digits = (n: number) => {
    let out = '';
    for (let i = 0; i < n; i++) out += Math.min(15, Math.floor(random() * 16)).toString(16);
    return out;
  };
  return `${digits(8)}-${digits(4)}-4${digits(3)}-${digits(4)}-${digits(12)}`;
}

export interface PlaceSearchFieldHandle {
  /** Null when a place with a province and municipality is chosen, else the text to show. */
  validate(): string | null;
  /** Selects a place the owner resolved itself (GPS fix, map pin), with its landmark. */
  applyPlace(place: PlaceDetails, landmark: string): void;
  /** Drops the chosen place and empties the search box. */
  clearSelection(): void;
}

export interface PlaceSearchFieldProps {
  label: string;
  hint: string;
  landmarkLabel?: string;
  landmarkHint?: string;
  /** Read once, when the field is first shown. */
  initialPlace?: PlaceDetails | null;
  /** Read once, when the field is first shown. */
  initialLandmark?: string;
  showLandmark: boolean;
  /** Told of every change of the chosen place or the landmark (trimmed). */
  onChanged: (place: PlaceDetails | null, landmark: string) => void;
  /** Debounce timers; the real ones by default. */
  timers?: Timers;
  /** Makes place-session tokens; `_uuid` by default. */
  newSessionToken?: () => string;
}

interface FieldState extends SearchViewState<PlaceSuggestion, PlaceDetails> {
  landmarkText: string;
  sessionToken: string;
  loadingPlace: boolean;
}

/** The run kind of a chosen suggestion's place load. */
const PLACE_LOAD = 'place';

const nonEmpty = (t: string | undefined): t is string => t !== undefined && t !== '';

/** The search text for a place pushed in by the owner. */
function appliedText(place: PlaceDetails): string {
  if (nonEmpty(place.displayName)) return place.displayName;
  if (place.formattedAddress !== '') return place.formattedAddress;
  return place.streetLine ?? '';
}

/** The search text for a place chosen from the suggestions. */
function selectedText(place: PlaceDetails, suggestion: PlaceSuggestion): string {
  if (nonEmpty(place.displayName)) return place.displayName;
  if (place.formattedAddress !== '') return place.formattedAddress.split(',')[0].trim();
  return suggestion.primaryText;
}

/** The line under the box for a chosen place. */
function placeLine(place: PlaceDetails): string {
  if (place.formattedAddress !== '') return place.formattedAddress;
  return [place.barangay ?? '', place.municipality ?? '', place.province ?? ''].join(', ');
}

const inRange = (v: number | undefined, limit: number): v is number =>
  v !== undefined && Number.isFinite(v) && v >= -limit && v <= limit;

/** The place with its missing area parts taken from the reverse look-up reply. */
function completedFrom(place: PlaceDetails, reply: Record<string, unknown>): PlaceDetails {
  const resolved = PlaceDetails.fromJson(reply);
  return new PlaceDetails({
    placeId: place.placeId,
    displayName: place.displayName,
    streetLine: place.streetLine,
    latitude: place.latitude,
    longitude: place.longitude,
    formattedAddress: place.formattedAddress !== '' ? place.formattedAddress : (textOf(pick(reply, 'addressLine')) ?? ''),
    province: place.province ?? resolved.province,
    municipality: place.municipality ?? resolved.municipality,
    barangay: place.barangay ?? resolved.barangay,
  });
}

export const PlaceSearchField = forwardRef<PlaceSearchFieldHandle, PlaceSearchFieldProps>(function PlaceSearchField(props, ref) {
  const api = useRead(CustomerApi);
  const palette = useAppPalette();
  const latest = useLatest(props);
  const newToken = props.newSessionToken ?? _uuid;

  const field = useSearchAsYouType<PlaceSuggestion, PlaceDetails, FieldState>({
    init: () => {
      const place = props.initialPlace ?? null;
      return {
        ...searchStart(place, place ? (nonEmpty(place.displayName) ? place.displayName : place.formattedAddress) : ''),
        landmarkText: props.initialLandmark ?? '',
        sessionToken: newToken(),
        loadingPlace: false,
      };
    },
    debounceMs: PLACE_DEBOUNCE_MS,
    timers: props.timers ?? realTimers,
    lookUp: async (query) => {
      const reply = await api.placesAutocomplete(query, field.state.sessionToken);
      if (!reply.configured || reply.error !== undefined) return { failure: reply.error ?? PLACE_SEARCH_NOT_CONFIGURED };
      return { hits: reply.suggestions };
    },
    noHitsText: NO_PLACES_FOUND,
    unavailableText: PLACE_SEARCH_UNAVAILABLE,
    notify: () => latest.current.onChanged(field.state.selected, field.state.landmarkText.trim()),
  });
  const { state: s, update, mounted, runs, cancelTimer, notify: _notify } = field;

  const _select = async (suggestion: PlaceSuggestion) => {
    cancelTimer();
    const current = runs.begin(PLACE_LOAD);
    // Gone, or the owner pushed in or cleared a place meanwhile: this load no longer counts.
    const superseded = () => !mounted.current || !current();
    update((v) => {
      v.loadingPlace = true;
      v.message = LOADING_PLACE;
      v.messageIsError = false;
      v.showHits = false;
      v.searchText = suggestion.primaryText;
    });
    try {
      let place = await api.placeDetails(suggestion.placeId, s.sessionToken);
      if (superseded()) return;
      if (place === undefined) {
        update((v) => {
          v.loadingPlace = false;
          v.message = PLACE_NOT_LOADED;
          v.messageIsError = true;
        });
        return;
      }
      if (!place.hasArea && inRange(place.latitude, 90) && inRange(place.longitude, 180)) {
        try {
          place = completedFrom(place, await api.resolveAddress(place.latitude, place.longitude));
        } catch {
          // The place is still chosen without its area; validate() refuses it.
        }
        if (superseded()) return;
      }
      const chosen = place.withPlusCodeBarangayReplaced();
      update((v) => {
        v.sessionToken = newToken();
        v.selected = chosen;
        v.loadingPlace = false;
        v.message = null;
        v.messageIsError = false;
        v.searchText = selectedText(chosen, suggestion);
      });
      _notify();
    } catch {
      if (superseded()) return;
      update((v) => {
        v.loadingPlace = false;
        v.message = PLACE_SEARCH_FAILED;
        v.messageIsError = true;
      });
    }
  };

  /** A place pushed in or cleared by the owner ends a place load still running. */
  const endLoad = (v: FieldState) => {
    runs.drop(PLACE_LOAD);
    v.loadingPlace = false;
  };

  const clearSelection = () => field.choose(null, '', endLoad);

  const applyPlace = (place: PlaceDetails, landmark: string) =>
    field.choose(place, appliedText(place), (v) => {
      endLoad(v);
      v.landmarkText = landmark;
    });

  useImperativeHandle(
    ref,
    () => ({
      validate: () => (s.selected?.hasArea ? null : PLACE_REQUIRED),
      applyPlace,
      clearSelection,
    }),
    // The handlers read the live state through `s`; none of them needs a refresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const onLandmarkEdited = (text: string) => {
    update((v) => {
      v.landmarkText = text;
    });
    _notify();
  };

  const muted = palette.css.mutedText;
  const end = searchEndIcon({
    busy: s.loadingPlace,
    busyLabel: LOADING_PLACE,
    hasText: s.searchText !== '',
    onClear: () => {
      clearSelection();
      s.sessionToken = newToken();
    },
    mutedColor: muted,
  });

  return (
    <View>
      <AppTextField
        label={props.label}
        placeholder={props.hint}
        accessibilityLabel={props.label}
        value={s.searchText}
        onChangeText={field.onEdited}
        onFocus={field.searchAgain}
        numberOfLines={1}
        autoCorrect={false}
        right={end}
      />
      {s.showHits && s.hits.length > 0 ? (
        <SuggestionList
          hits={s.hits}
          palette={palette}
          maxHeight={220}
          testID="place-suggestions"
          keyOf={(hit, i) => `${i}-${hit.placeId}`}
          labelOf={(hit) => (hit.secondaryText !== '' ? `${hit.primaryText}, ${hit.secondaryText}` : hit.primaryText)}
          onPick={(hit) => void _select(hit)}
          renderHit={(hit) => (
            <>
              <Text style={styles.primary}>{hit.primaryText}</Text>
              {hit.secondaryText !== '' ? <Text style={[styles.small, { color: muted }]}>{hit.secondaryText}</Text> : null}
            </>
          )}
        />
      ) : null}
      {s.selected !== null ? (
        // Muted text that may sit straight on the page (the profile draws the field there).
        <Text style={[styles.small, styles.placeLine, { color: muted }]} testID={MUTED_ON_PAGE}>
          {placeLine(s.selected)}
        </Text>
      ) : null}
      <SearchMessage message={s.message} isError={s.messageIsError} mutedColor={muted} />
      {props.showLandmark ? (
        <AppTextField
          style={styles.landmark}
          label={props.landmarkLabel ?? LANDMARK_LABEL}
          placeholder={props.landmarkHint ?? LANDMARK_HINT}
          accessibilityLabel={props.landmarkLabel ?? LANDMARK_LABEL}
          value={s.landmarkText}
          onChangeText={onLandmarkEdited}
          onSelectionChange={_notify}
          numberOfLines={1}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  primary: { fontWeight: '700' },
  small: { fontSize: 12 },
  placeLine: { marginTop: 6, lineHeight: 12 * 1.3 },
  landmark: { marginTop: 10 },
});
