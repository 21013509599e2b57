// Shared machinery of the search boxes that look up hits as the user types: the
// debounced search with its outcome lines, the box of hits under the field, the
// end icon and the line for a message.
import React, { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput, TouchableRipple } from 'react-native-paper';
import { Runs } from '../state/page_controller';
import type { AppPalette } from '../theme/app_palette';
import { Colors, toCss, withOpacity } from '../theme/colors';
import { Timers } from '../utils/bounded_wait';
import { materialIcon } from './material_icon';
import { BusyIndicator } from './busy_indicator';

export const CLEAR_SEARCH = 'Clear search';

/** Shortest trimmed text that is searched. */
export const MIN_QUERY_LENGTH = 2;

const RED_ACCENT = toCss(Colors.redAccent);

/**
 * View state held in a ref and changed in place, then redrawn; async work reads the
 * current values after its awaits, and `mounted` tells whether the view is still shown.
 */
export function useViewState<S extends object>(init: () => S) {
  const [state] = useState(init);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const update = useCallback(
    (change: (s: S) => void) => {
      change(state);
      if (mounted.current) redraw();
    },
    [state],
  );
  return { state, update, mounted };
}

/** A latest-value ref, so callbacks fired later use the owner's newest props. */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

export const progressMark = (color: string) =>
  function ProgressMark() {
    return <BusyIndicator size={18} color={color} />;
  };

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

/** The view state every search-as-you-type field keeps; fields add their own parts. */
export interface SearchViewState<H, V> {
  searchText: string;
  hits: readonly H[];
  showHits: boolean;
  selected: V | null;
  message: string | null;
  messageIsError: boolean;
  /** A search is waiting for its reply. */
  searching: boolean;
}

/** The starting parts of `SearchViewState`, with nothing chosen unless given. */
export function searchStart<V>(selected: V | null, searchText: string) {
  return {
    searchText,
    hits: [] as const,
    showHits: false,
    selected,
    message: null,
    messageIsError: false,
    searching: false,
  };
}

/** What one look-up found: its hits, or a refusal to show instead. */
export type SearchOutcome<H> = { hits: readonly H[] } | { failure: string };

export interface SearchAsYouTypeOptions<H, V, S extends SearchViewState<H, V>> {
  init: () => S;
  /** Pause after the last keystroke before a search is sent. */
  debounceMs: number;
  timers: Timers;
  /** Sends one look-up for the trimmed query; a throw shows `unavailableText`. */
  lookUp: (query: string) => Promise<SearchOutcome<H>>;
  noHitsText: string;
  unavailableText: string;
  /** Tells the owner of a change of the selection (or of the field's other parts). */
  notify: () => void;
}

/**
 * The debounced search of a field: edits drop the selection and start the pause,
 * a query shorter than `MIN_QUERY_LENGTH` hides the hits, the outcome sets the hits
 * or the message line. A reply counts only while its search is the field's latest, its
 * query is still the field's text and the view is shown. `runs` tags the field's other
 * requests the same way.
 */
export function useSearchAsYouType<H, V, S extends SearchViewState<H, V>>(options: SearchAsYouTypeOptions<H, V, S>) {
  const latest = useLatest(options);
  const { state: s, update, mounted } = useViewState<S>(options.init);
  const [runs] = useState(() => new Runs());
  /** The pending debounce timer. */
  const timer = useRef<unknown>(undefined);

  const cancelTimer = () => {
    if (timer.current !== undefined) {
      latest.current.timers.clearTimeout(timer.current);
      timer.current = undefined;
    }
  };

  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => () => cancelTimer(), []);

  const notify = () => latest.current.notify();

  /** Look-ups waiting for their reply. */
  const inFlight = useRef(0);

  const search = async (text: string) => {
    const query = text.trim();
    if (query.length < MIN_QUERY_LENGTH) {
      update((v) => {
        v.hits = [];
        v.showHits = false;
        v.message = null;
        v.messageIsError = false;
        v.searching = false;
      });
      return;
    }
    update((v) => {
      v.searching = true;
    });
    inFlight.current += 1;
    const current = runs.begin('search');
    // A reply counts only for the latest search while the box still holds its query.
    const stale = () => {
      if (current() && s.searchText.trim() === query) return false;
      update((v) => {
        v.searching = inFlight.current > 0;
      });
      return true;
    };
    try {
      let outcome: SearchOutcome<H>;
      try {
        outcome = await latest.current.lookUp(query);
      } finally {
        inFlight.current -= 1;
      }
      if (!mounted.current || stale()) return;
      update((v) => {
        v.searching = false;
        if ('failure' in outcome) {
          v.hits = [];
          v.showHits = false;
          v.message = outcome.failure;
          v.messageIsError = true;
        } else {
          v.hits = outcome.hits;
          v.showHits = true;
          v.message = outcome.hits.length === 0 ? latest.current.noHitsText : null;
          v.messageIsError = false;
        }
      });
    } catch {
      if (!mounted.current || stale()) return;
      update((v) => {
        v.hits = [];
        v.showHits = false;
        v.searching = false;
        v.message = latest.current.unavailableText;
        v.messageIsError = true;
      });
    }
  };

  /** Searches the current text again where it is long enough (on focus). */
  const searchAgain = () => {
    if (s.searchText.trim().length >= MIN_QUERY_LENGTH) void search(s.searchText);
  };

  /** Makes `value` the selection shown as `text`, hides the hits and tells the owner. */
  const choose = (value: V | null, text: string, also?: (v: S) => void) => {
    cancelTimer();
    update((v) => {
      v.selected = value;
      v.hits = [];
      v.showHits = false;
      v.message = null;
      v.messageIsError = false;
      v.searchText = text;
      also?.(v);
    });
    notify();
  };

  /** Drops the selection and empties the box. */
  const clear = () => choose(null, '');

  const onEdited = (text: string) => {
    if (s.selected !== null) {
      update((v) => {
        v.selected = null;
      });
      notify();
    }
    cancelTimer();
    timer.current = latest.current.timers.setTimeout(() => {
      timer.current = undefined;
      void search(text);
    }, latest.current.debounceMs);
    update((v) => {
      v.searchText = text;
    });
  };

  return { state: s, update, mounted, runs, cancelTimer, notify, searchAgain, choose, clear, onEdited };
}

/** The end icon of a search box: progress while `busy`, clear while it holds text, else a search mark. */
export function searchEndIcon(o: {
  busy: boolean;
  busyLabel: string;
  hasText: boolean;
  onClear: () => void;
  mutedColor: string;
}): React.ReactNode {
  if (o.busy) {
    return <TextInput.Icon icon={progressMark(o.mutedColor)} forceTextInputFocus={false} accessibilityLabel={o.busyLabel} />;
  }
  if (o.hasText) {
    return (
      <TextInput.Icon
        icon={materialIcon('clear')}
        accessibilityLabel={CLEAR_SEARCH}
        forceTextInputFocus={false}
        onPress={o.onClear}
      />
    );
  }
  return <TextInput.Icon icon={materialIcon('search')} forceTextInputFocus={false} accessibilityLabel="Search" />;
}

export interface SuggestionListProps<H> {
  hits: readonly H[];
  palette: AppPalette;
  maxHeight: number;
  testID: string;
  keyOf: (hit: H, index: number) => string;
  labelOf: (hit: H) => string;
  onPick: (hit: H) => void;
  /** The lines of one row. */
  renderHit: (hit: H) => React.ReactNode;
}

/** The box of hits under a search box, one 44-point row a hit with dividers between. */
export function SuggestionList<H>(props: SuggestionListProps<H>) {
  const divider = dividerColor(props.palette);
  return (
    <View style={[styles.box, suggestionBoxStyle(props.palette, props.maxHeight)]} testID={props.testID}>
      <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled>
        {props.hits.map((hit, i) => (
          <View key={props.keyOf(hit, i)}>
            {i > 0 ? <View style={[styles.divider, { backgroundColor: divider }]} /> : null}
            <TouchableRipple
              onPress={() => props.onPick(hit)}
              accessibilityRole="button"
              accessibilityLabel={props.labelOf(hit)}
              style={styles.row}
            >
              <View>{props.renderHit(hit)}</View>
            </TouchableRipple>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** The message line under a search box: red for a failure, muted otherwise. */
export function SearchMessage({
  message,
  isError,
  mutedColor,
}: {
  message: string | null;
  isError: boolean;
  mutedColor: string;
}) {
  if (message === null) return null;
  return <Text style={[styles.message, { color: isError ? RED_ACCENT : mutedColor }]}>{message}</Text>;
}

const styles = StyleSheet.create({
  box: { marginTop: 6 },
  divider: { height: 1 },
  row: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  message: { fontSize: 12, marginTop: 6 },
});
