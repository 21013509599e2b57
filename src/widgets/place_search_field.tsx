// Search box for a delivery, pickup or shipping place with server autocomplete.
// Choosing a suggestion loads the place, completes a missing area from its
// coordinates and reports the place with the landmark text to the owner, who keeps
// the value; the field keeps only its own view state.
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useReducer, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TextInput, TouchableRipple } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { pick, textOf } from '../models/json_readers';
import { PlaceDetails, PlaceSuggestion } from '../models/place_models';
import { CustomerApi } from '../services/customer_api';
import { useRead } from '../state/app_scope';
import type { AppPalette } from '../theme/app_palette';
import { useAppPalette } from '../theme/app_theme';
import { Colors, toCss, withOpacity } from '../theme/colors';
import { realTimers, Timers } from '../utils/bounded_wait';

export const PLACE_REQUIRED = 'Search and select a place from the suggestions.';
export const PLACE_SEARCH_NOT_CONFIGURED = 'Place search is not configured on the server yet.';
export const NO_PLACES_FOUND = 'No places found. Try a store name and city.';
export const PLACE_SEARCH_UNAVAILABLE = 'Place search unavailable right now.';
export const LOADING_PLACE = 'Loading place…';
export const PLACE_NOT_LOADED = 'Could not load that place. Try another suggestion.';
export const PLACE_SEARCH_FAILED = 'Place search failed. Check your connection and try again.';

export const LANDMARK_LABEL = 'Landmark';
export const LANDMARK_HINT = 'Gate color, building name, near 7-Eleven…';

export const CLEAR_SEARCH = 'Clear search';

/** Pause after the last keystroke before a search is sent. */
export const PLACE_DEBOUNCE_MS = 300;
/** Shortest trimmed text that is searched. */
export const MIN_QUERY_LENGTH = 2;

const RED_ACCENT = toCss(Colors.redAccent);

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

/**
 * View state held in a ref and changed in place, then redrawn; async work reads the
 * current values after its awaits, and `mounted` tells whether the view is still shown.
 */
export function useViewState<S extends object>(init: () => S) {
  const ref = useRef<S | null>(null);
  if (ref.current === null) ref.current = init();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const update = useCallback((change: (s: S) => void) => {
    change(ref.current as S);
    if (mounted.current) redraw();
  }, []);
  return { state: ref.current, update, mounted };
}

/** A latest-value ref, so callbacks fired later use the owner's newest props. */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];
export const materialIcon =
  (name: IconName) =>
  ({ size, color }: { size: number; color: string }) => <MaterialIcons name={name} size={size} color={color} />;

export const progressMark = (color: string) => () => <ActivityIndicator size={18} color={color} />;

/** The rounded, edged box under a search box that holds the hits. */
export function suggestionBoxStyle(palette: AppPalette, maxHeight: number) {
  return {
    maxHeight,
    borderRadius: 12,
    borderWidth: 1,
    overflow: 'hidden' as const,
    backgroundColor: palette.css.surface,
    borderColor: toCss(withOpacity(palette.mutedText, 0.35)),
  };
}

export const dividerColor = (palette: AppPalette) => toCss(withOpacity(palette.mutedText, 0.2));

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

interface FieldState {
  searchText: string;
  landmarkText: string;
  timer: unknown;
  sessionToken: string;
  suggestions: readonly PlaceSuggestion[];
  showSuggestions: boolean;
  selected: PlaceDetails | null;
  message: string | null;
  messageIsError: boolean;
  loadingPlace: boolean;
}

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

export const PlaceSearchField = forwardRef<PlaceSearchFieldHandle, PlaceSearchFieldProps>(function PlaceSearchField(
  props,
  ref,
) {
  const api = useRead(CustomerApi);
  const palette = useAppPalette();
  const latest = useLatest(props);
  const timers = props.timers ?? realTimers;
  const newToken = props.newSessionToken ?? _uuid;

  const { state: s, update, mounted } = useViewState<FieldState>(() => {
    const place = props.initialPlace ?? null;
    return {
      searchText: place ? (nonEmpty(place.displayName) ? place.displayName : place.formattedAddress) : '',
      landmarkText: props.initialLandmark ?? '',
      timer: undefined,
      sessionToken: newToken(),
      suggestions: [],
      showSuggestions: false,
      selected: place,
      message: null,
      messageIsError: false,
      loadingPlace: false,
    };
  });

  const cancelTimer = () => {
    if (s.timer !== undefined) {
      timers.clearTimeout(s.timer);
      s.timer = undefined;
    }
  };

  useEffect(
    () => () => {
      if (s.timer !== undefined) timers.clearTimeout(s.timer);
      s.timer = undefined;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const _notify = () => latest.current.onChanged(s.selected, s.landmarkText.trim());

  const _search = async (text: string) => {
    const query = text.trim();
    if (query.length < MIN_QUERY_LENGTH) {
      update((v) => {
        v.suggestions = [];
        v.showSuggestions = false;
        v.message = null;
        v.messageIsError = false;
      });
      return;
    }
    try {
      const reply = await api.placesAutocomplete(query, s.sessionToken);
      if (!mounted.current) return;
      update((v) => {
        if (!reply.configured || reply.error !== undefined) {
          v.suggestions = [];
          v.showSuggestions = false;
          v.message = reply.error ?? PLACE_SEARCH_NOT_CONFIGURED;
          v.messageIsError = true;
        } else {
          v.suggestions = reply.suggestions;
          v.showSuggestions = true;
          v.message = reply.suggestions.length === 0 ? NO_PLACES_FOUND : null;
          v.messageIsError = false;
        }
      });
    } catch {
      if (!mounted.current) return;
      update((v) => {
        v.suggestions = [];
        v.showSuggestions = false;
        v.message = PLACE_SEARCH_UNAVAILABLE;
        v.messageIsError = true;
      });
    }
  };

  const _select = async (suggestion: PlaceSuggestion) => {
    cancelTimer();
    update((v) => {
      v.loadingPlace = true;
      v.message = LOADING_PLACE;
      v.messageIsError = false;
      v.showSuggestions = false;
      v.searchText = suggestion.primaryText;
    });
    try {
      let place = await api.placeDetails(suggestion.placeId, s.sessionToken);
      if (!mounted.current) return;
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
        if (!mounted.current) return;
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
      if (!mounted.current) return;
      update((v) => {
        v.loadingPlace = false;
        v.message = PLACE_SEARCH_FAILED;
        v.messageIsError = true;
      });
    }
  };

  const clearSelection = () => {
    cancelTimer();
    update((v) => {
      v.selected = null;
      v.suggestions = [];
      v.showSuggestions = false;
      v.message = null;
      v.messageIsError = false;
      v.searchText = '';
    });
    _notify();
  };

  const applyPlace = (place: PlaceDetails, landmark: string) => {
    cancelTimer();
    update((v) => {
      v.selected = place;
      v.suggestions = [];
      v.showSuggestions = false;
      v.message = null;
      v.messageIsError = false;
      v.searchText = appliedText(place);
      v.landmarkText = landmark;
    });
    _notify();
  };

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

  const onSearchEdited = (text: string) => {
    if (s.selected !== null) {
      update((v) => {
        v.selected = null;
      });
      _notify();
    }
    cancelTimer();
    s.timer = timers.setTimeout(() => {
      s.timer = undefined;
      void _search(text);
    }, PLACE_DEBOUNCE_MS);
    update((v) => {
      v.searchText = text;
    });
  };

  const onSearchFocused = () => {
    if (s.searchText.trim().length >= MIN_QUERY_LENGTH) void _search(s.searchText);
  };

  const onLandmarkEdited = (text: string) => {
    update((v) => {
      v.landmarkText = text;
    });
    _notify();
  };

  const muted = palette.css.mutedText;
  const divider = dividerColor(palette);

  let end: React.ReactNode;
  if (s.loadingPlace) {
    end = <TextInput.Icon icon={progressMark(muted)} forceTextInputFocus={false} accessibilityLabel={LOADING_PLACE} />;
  } else if (s.searchText !== '') {
    end = (
      <TextInput.Icon
        icon={materialIcon('clear')}
        accessibilityLabel={CLEAR_SEARCH}
        forceTextInputFocus={false}
        onPress={() => {
          clearSelection();
          s.sessionToken = newToken();
        }}
      />
    );
  } else {
    end = <TextInput.Icon icon={materialIcon('search')} forceTextInputFocus={false} accessibilityLabel="Search" />;
  }

  return (
    <View>
      <TextInput
        mode="outlined"
        label={props.label}
        placeholder={props.hint}
        accessibilityLabel={props.label}
        value={s.searchText}
        onChangeText={onSearchEdited}
        onFocus={onSearchFocused}
        numberOfLines={1}
        autoCorrect={false}
        right={end}
      />
      {s.showSuggestions && s.suggestions.length > 0 ? (
        <View style={[styles.box, suggestionBoxStyle(palette, 220)]} testID="place-suggestions">
          <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled>
            {s.suggestions.map((hit, i) => (
              <View key={`${i}-${hit.placeId}`}>
                {i > 0 ? <View style={[styles.divider, { backgroundColor: divider }]} /> : null}
                <TouchableRipple
                  onPress={() => void _select(hit)}
                  accessibilityRole="button"
                  accessibilityLabel={hit.secondaryText !== '' ? `${hit.primaryText}, ${hit.secondaryText}` : hit.primaryText}
                  style={styles.row}
                >
                  <View>
                    <Text style={styles.primary}>{hit.primaryText}</Text>
                    {hit.secondaryText !== '' ? (
                      <Text style={[styles.small, { color: muted }]}>{hit.secondaryText}</Text>
                    ) : null}
                  </View>
                </TouchableRipple>
              </View>
            ))}
          </ScrollView>
        </View>
      ) : null}
      {s.selected !== null ? (
        <Text style={[styles.small, styles.placeLine, { color: muted }]}>{placeLine(s.selected)}</Text>
      ) : null}
      {s.message !== null ? (
        <Text style={[styles.small, styles.message, { color: s.messageIsError ? RED_ACCENT : muted }]}>{s.message}</Text>
      ) : null}
      {props.showLandmark ? (
        <TextInput
          mode="outlined"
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
  box: { marginTop: 6 },
  divider: { height: 1 },
  row: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  primary: { fontWeight: '700' },
  small: { fontSize: 12 },
  placeLine: { marginTop: 6, lineHeight: 12 * 1.3 },
  message: { marginTop: 6 },
  landmark: { marginTop: 10 },
});
