// Search box for a municipality (with its province) over the server's city list.
// The owner keeps the chosen area; the field reports each change of its selection.
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, TextInput as NativeTextInput, View } from 'react-native';
import { Text } from 'react-native-paper';
import { MunicipalityLocationMatch } from '../models/place_models';
import { CustomerApi } from '../services/customer_api';
import { useRead } from '../state/app_scope';
import { useAppPalette } from '../theme/app_theme';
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

/**
 * Text that validate() hands back when no usable municipality is chosen.
 */
export const MUNICIPALITY_REQUIRED = 'Search and select a municipality from the list.';
/**
 * Passed to the search hook as its text for a search that brings back no hits.
 */
export const NO_MUNICIPALITY_FOUND = 'No municipality found. Try another city name.';
export const MUNICIPALITY_SEARCH_UNAVAILABLE = 'Municipality search unavailable right now.';
export const SEARCHING_MUNICIPALITIES = 'Searching municipalities';

/** Pause after the last keystroke before a search is sent. */
export const MUNICIPALITY_DEBOUNCE_MS = 280;

/**
 * What the owner reaches through the field's ref. The field never shows the validation text
 * itself; the owner gets it back and decides where to put it.
 */
export interface MunicipalitySearchFieldHandle {
  /** Null when a municipality with its province is chosen, else the text to show. */
  validate(): string | null;
}

/**
 * There is no value prop: the field holds its own selection and text, so an owner cannot replace a
 * choice by passing new props. It learns of choices through onChanged.
 */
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

/**
 * Both type parameters are the match itself, because a picked hit is stored as the selection
 * without being converted.
 */
type FieldState = SearchViewState<MunicipalityLocationMatch, MunicipalityLocationMatch>;

/**
 * Builds the starting selection only when both parts have text after trimming. " Cebu " with "Cebu
 * City" gives a match with province "Cebu"; "Cebu" with "  " or null gives null, so half an area
 * never counts as a choice.
 */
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
    const input = useRef<NativeTextInput>(null);

    // The hook runs the typing, searching and selection; this component supplies the starting
    // state, the lookup and the texts, then draws whatever field.state holds.
    const field = useSearchAsYouType<MunicipalityLocationMatch, MunicipalityLocationMatch, FieldState>({
      init: () => {
        // The match and its label go in together, so a preset area also fills the text box;
        // without a match the box starts empty.
        const match = initialMatch(props.initialProvince, props.initialMunicipality);
        return searchStart(match, match?.label ?? '');
      },
      debounceMs: MUNICIPALITY_DEBOUNCE_MS,
      timers: props.timers ?? realTimers,
      // The hook expects an object with a hits list, hence the wrapping of the server's answer.
      lookUp: async (query) => ({ hits: await api.searchLocations(query) }),
      noHitsText: NO_MUNICIPALITY_FOUND,
      unavailableText: MUNICIPALITY_SEARCH_UNAVAILABLE,
      // The callback is read at the moment of the call, so an owner that passes a new onChanged on
      // each render is not called through an old one.
      notify: () => latest.current.onChanged(field.state.selected),
    });
    const s = field.state;

    // Blurs the input, which also puts the keyboard away, then stores the match and writes its
    // label into the text box.
    const _select = (match: MunicipalityLocationMatch) => {
      input.current?.blur();
      field.choose(match, match.label);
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

    // Returning to the box with nothing chosen asks for the search again, so a user who left
    // halfway can go on. With a selection in place, focus alone starts nothing.
    const onFocused = () => {
      if (s.selected === null) field.searchAgain();
    };

    const muted = palette.css.mutedText;
    const end = searchEndIcon({
      busy: s.searching,
      busyLabel: SEARCHING_MUNICIPALITIES,
      hasText: s.searchText !== '',
      onClear: field.clear,
      mutedColor: muted,
    });

    // The list needs both showHits and at least one hit, so an empty result leaves only the
    // message. Keys combine index and label because two matches may share a label. The "Area" line
    // stays visible as long as a selection exists, whatever the list shows.
    return (
      <View>
        <AppTextField
          ref={input}
          label={props.label}
          placeholder={props.hint}
          accessibilityLabel={props.label}
          value={s.searchText}
          onChangeText={field.onEdited}
          onFocus={onFocused}
          returnKeyType="search"
          numberOfLines={1}
          autoCorrect={false}
          right={end}
        />
        {s.showHits && s.hits.length > 0 ? (
          <SuggestionList
            hits={s.hits}
            palette={palette}
            maxHeight={240}
            testID="municipality-matches"
            keyOf={(match, i) => `${i}-${match.label}`}
            labelOf={(match) => match.label}
            onPick={_select}
            renderHit={(match) => (
              <>
                <Text variant="bodyLarge">{match.municipality}</Text>
                <Text style={[styles.small, { color: muted }]}>{match.province}</Text>
              </>
            )}
          />
        ) : null}
        <SearchMessage message={s.message} isError={s.messageIsError} mutedColor={muted} />
        {s.selected !== null ? (
          <Text style={[styles.small, styles.line, { color: muted }]}>{`Area: ${s.selected.label}`}</Text>
        ) : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  small: { fontSize: 12 },
  line: { marginTop: 6 },
});
