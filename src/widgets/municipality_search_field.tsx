// Search box for a municipality (with its province) over the server's city list.
// The owner keeps the chosen area; the field reports each change of its selection.
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { ScrollView, StyleSheet, TextInput as NativeTextInput, View } from 'react-native';
import { Text, TextInput, TouchableRipple } from 'react-native-paper';
import { MunicipalityLocationMatch } from '../models/place_models';
import { CustomerApi } from '../services/customer_api';
import { useRead } from '../state/app_scope';
import { useAppPalette } from '../theme/app_theme';
import { Colors, toCss } from '../theme/colors';
import { realTimers, Timers } from '../utils/bounded_wait';
import {
  CLEAR_SEARCH,
  dividerColor,
  materialIcon,
  MIN_QUERY_LENGTH,
  progressMark,
  suggestionBoxStyle,
  useLatest,
  useViewState,
} from './place_search_field';

export const MUNICIPALITY_REQUIRED = 'Search and select a municipality from the list.';
export const NO_MUNICIPALITY_FOUND = 'No municipality found. Try another city name.';
export const MUNICIPALITY_SEARCH_UNAVAILABLE = 'Municipality search unavailable right now.';
export const SEARCHING_MUNICIPALITIES = 'Searching municipalities';

/** Pause after the last keystroke before a search is sent. */
export const MUNICIPALITY_DEBOUNCE_MS = 280;

const RED_ACCENT = toCss(Colors.redAccent);

export interface MunicipalitySearchFieldHandle {
  /** Null when a municipality with its province is chosen, else the text to show. */
  validate(): string | null;
}

export interface MunicipalitySearchFieldProps {
  label: string;
  hint: string;
  /** Read once, when the field is first shown. */
  initialProvince?: string | null;
  /** Read once, when the field is first shown. */
  initialMunicipality?: string | null;
  /** Told of every change of the selection. */
  onChanged: (match: MunicipalityLocationMatch | null) => void;
  /** Debounce timers; the real ones by default. */
  timers?: Timers;
}

interface FieldState {
  searchText: string;
  timer: unknown;
  matches: readonly MunicipalityLocationMatch[];
  showMatches: boolean;
  selected: MunicipalityLocationMatch | null;
  message: string | null;
  messageIsError: boolean;
  searching: boolean;
}

function initialMatch(province?: string | null, municipality?: string | null): MunicipalityLocationMatch | null {
  const p = (province ?? '').trim();
  const m = (municipality ?? '').trim();
  return p !== '' && m !== '' ? new MunicipalityLocationMatch({ province: p, municipality: m }) : null;
}

export const MunicipalitySearchField = forwardRef<MunicipalitySearchFieldHandle, MunicipalitySearchFieldProps>(
  function MunicipalitySearchField(props, ref) {
    const api = useRead(CustomerApi);
    const palette = useAppPalette();
    const latest = useLatest(props);
    const timers = props.timers ?? realTimers;
    const input = useRef<NativeTextInput>(null);

    const { state: s, update, mounted } = useViewState<FieldState>(() => {
      const match = initialMatch(props.initialProvince, props.initialMunicipality);
      return {
        searchText: match?.label ?? '',
        timer: undefined,
        matches: [],
        showMatches: false,
        selected: match,
        message: null,
        messageIsError: false,
        searching: false,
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

    const _notify = () => latest.current.onChanged(s.selected);

    const _search = async (text: string) => {
      const query = text.trim();
      if (query.length < MIN_QUERY_LENGTH) {
        update((v) => {
          v.matches = [];
          v.showMatches = false;
          v.message = null;
          v.messageIsError = false;
          v.searching = false;
        });
        return;
      }
      update((v) => {
        v.searching = true;
      });
      try {
        const hits = await api.searchLocations(query);
        if (!mounted.current) return;
        update((v) => {
          v.matches = hits;
          v.showMatches = true;
          v.searching = false;
          v.message = hits.length === 0 ? NO_MUNICIPALITY_FOUND : null;
          v.messageIsError = false;
        });
      } catch {
        if (!mounted.current) return;
        update((v) => {
          v.matches = [];
          v.showMatches = false;
          v.searching = false;
          v.message = MUNICIPALITY_SEARCH_UNAVAILABLE;
          v.messageIsError = true;
        });
      }
    };

    const _select = (match: MunicipalityLocationMatch) => {
      cancelTimer();
      update((v) => {
        v.selected = match;
        v.matches = [];
        v.showMatches = false;
        v.message = null;
        v.messageIsError = false;
        v.searchText = match.label;
      });
      input.current?.blur();
      _notify();
    };

    const _clear = () => {
      cancelTimer();
      update((v) => {
        v.selected = null;
        v.matches = [];
        v.showMatches = false;
        v.message = null;
        v.messageIsError = false;
        v.searchText = '';
      });
      _notify();
    };

    useImperativeHandle(
      ref,
      () => ({
        validate: () => {
          const m = s.selected;
          return m !== null && m.province.trim() !== '' && m.municipality.trim() !== '' ? null : MUNICIPALITY_REQUIRED;
        },
      }),
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [],
    );

    const onEdited = (text: string) => {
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
      }, MUNICIPALITY_DEBOUNCE_MS);
      update((v) => {
        v.searchText = text;
      });
    };

    const onFocused = () => {
      if (s.selected === null && s.searchText.trim().length >= MIN_QUERY_LENGTH) void _search(s.searchText);
    };

    const muted = palette.css.mutedText;
    const divider = dividerColor(palette);

    let end: React.ReactNode;
    if (s.searching) {
      end = (
        <TextInput.Icon icon={progressMark(muted)} forceTextInputFocus={false} accessibilityLabel={SEARCHING_MUNICIPALITIES} />
      );
    } else if (s.searchText !== '') {
      end = (
        <TextInput.Icon icon={materialIcon('clear')} accessibilityLabel={CLEAR_SEARCH} forceTextInputFocus={false} onPress={_clear} />
      );
    } else {
      end = <TextInput.Icon icon={materialIcon('search')} forceTextInputFocus={false} accessibilityLabel="Search" />;
    }

    return (
      <View>
        <TextInput
          ref={input}
          mode="outlined"
          label={props.label}
          placeholder={props.hint}
          accessibilityLabel={props.label}
          value={s.searchText}
          onChangeText={onEdited}
          onFocus={onFocused}
          returnKeyType="search"
          numberOfLines={1}
          autoCorrect={false}
          right={end}
        />
        {s.showMatches && s.matches.length > 0 ? (
          <View style={[styles.box, suggestionBoxStyle(palette, 240)]} testID="municipality-matches">
            <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled>
              {s.matches.map((match, i) => (
                <View key={`${i}-${match.label}`}>
                  {i > 0 ? <View style={[styles.divider, { backgroundColor: divider }]} /> : null}
                  <TouchableRipple
                    onPress={() => _select(match)}
                    accessibilityRole="button"
                    accessibilityLabel={match.label}
                    style={styles.row}
                  >
                    <View>
                      <Text variant="bodyLarge">{match.municipality}</Text>
                      <Text style={[styles.small, { color: muted }]}>{match.province}</Text>
                    </View>
                  </TouchableRipple>
                </View>
              ))}
            </ScrollView>
          </View>
        ) : null}
        {s.message !== null ? (
          <Text style={[styles.small, styles.line, { color: s.messageIsError ? RED_ACCENT : muted }]}>{s.message}</Text>
        ) : null}
        {s.selected !== null ? (
          <Text style={[styles.small, styles.line, { color: muted }]}>{`Area: ${s.selected.label}`}</Text>
        ) : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  box: { marginTop: 6 },
  divider: { height: 1 },
  row: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  small: { fontSize: 12 },
  line: { marginTop: 6 },
});
