import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Text } from '../components/text';
import { BrowseAppBar } from '../components/browse_app_bar';
import { DirectoryStatus } from '../components/directory_status';
import {
  ServicePointResultList,
  useServicePointResults,
  type ResultEntry,
  type ResultsOrigin,
} from '../components/service_point_results';
import { StatusFilterBar } from '../components/status_filter_bar';
import { decorative } from '../components/decorative';
import { isSearchableQuery, MAX_QUERY_LENGTH, significantWords } from '../common/search_index';
import {
  MalformedAnswerError,
  type DirectoryState,
  type SearchResult,
} from '../directory/directory_client';
import { reportError } from '../common/report_error';
import { directoryClient } from '../directory/shared_directory';
import type { FilteredCard } from '../directory/status_filter';
import { useDirectoryQuery } from '../directory/use_directory_query';
import { pickByLanguage, searchTexts } from '../i18n/fixed_texts';
import { useLanguage } from '../i18n/language';
import { useAppNavigation } from '../navigation';
import { useTextInAddress } from '../navigation/address_restore';
import type { Routes, RootStackParamList } from '../routes';
import { colors, fonts, spacing, typeScale } from '../theme';

const NO_RESULTS: SearchResult[] = [];

type KeyedResult = SearchResult & { key: string };

const keyOf = (item: FilteredCard<KeyedResult>) => item.card.key;
// The bookmark keeps the subcategory the result sits in, as on the service points screen.
const entryOf = (result: KeyedResult): ResultEntry => ({
  servicePoint: result.servicePoint,
  subcategoryTitle: result.subcategoryTitle,
  place: `${result.subjectTitle} › ${result.subcategoryTitle}`,
});

// Each keystroke brings new records; the ones already shown keep their object and key, so that
// their cards are not drawn again.
function useStableResults(results: readonly SearchResult[]): KeyedResult[] {
  const known = useRef(new Map<string, KeyedResult>());
  return useMemo(() => {
    const seen = new Map<string, number>();
    const next = new Map<string, KeyedResult>();
    const keyed = results.map((result) => {
      const point = result.servicePoint;
      const content = [
        result.subjectTitle,
        result.subcategoryTitle,
        ...Object.values(point.texts()),
      ].join('\u0000');
      // Two records alike in every text are still two cards.
      const count = seen.get(content) ?? 0;
      seen.set(content, count + 1);
      const key = `${count}\u0000${content}`;
      const kept = known.current.get(key) ?? { ...result, key };
      next.set(key, kept);
      return kept;
    });
    known.current = next;
    return keyed;
  }, [results]);
}

// The results of one query: asked for, filtered and drawn here, so that a keystroke draws this
// part of the screen again and not the bar or the field above it.
export function useSearchScreenState(query: string) {
  const { stored } = useLanguage({ rule: 'frenchUnlessEnglish' });
  const locale = stored?.locale;
  // The index opens while the user types the first letters, not after them.
  useEffect(() => {
    if (locale !== undefined) directoryClient.prepareSearch(locale);
  }, [locale]);
  // Only the query and the language are asked for; the status filter runs on the answer.
  const asked = locale !== undefined && isSearchableQuery(query);
  const { state, retry, showLoadingIndicator } = useDirectoryQuery(
    asked ? { kind: 'search', locale, query } : null,
  );
  useEffect(() => {
    if (state.kind === 'failed' && state.error instanceof MalformedAnswerError)
      reportError(state.error, 'Searching the directory');
  }, [state]);
  // While the next keystroke's answer is on its way, the last answer stays in place. A state
  // left from an earlier query (the field was emptied in between) is not shown again. Worked out
  // in the draw that brings the state, so that an answer is drawn once.
  const [shown, setShown] = useState<Shown>(() => nextShown(INITIAL_SHOWN, asked, state));
  if (shown.asked !== asked || shown.state !== state) setShown(nextShown(shown, asked, state));
  const results = useStableResults(asked ? shown.results : NO_RESULTS);
  const origin = useMemo<ResultsOrigin>(() => ({ screen: 'search', query }), [query]);
  const list = useServicePointResults(results, entryOf, origin);
  const answered = asked && shown.answered;

  return {
    asked,
    state,
    retry,
    showLoadingIndicator,
    answered,
    noMatch: answered && results.length === 0,
    list,
  };
}

type Shown = {
  results: SearchResult[];
  answered: boolean;
  // What it was worked out from.
  asked: boolean;
  state: DirectoryState<SearchResult[]> | null;
};

const INITIAL_SHOWN: Shown = { results: NO_RESULTS, answered: false, asked: false, state: null };

function nextShown(shown: Shown, asked: boolean, state: DirectoryState<SearchResult[]>): Shown {
  const arrived = shown.state !== state;
  if (!asked || state.kind === 'failed')
    return { results: NO_RESULTS, answered: false, asked, state };
  if (arrived && (state.kind === 'fresh' || state.kind === 'saved'))
    return { results: state.value, answered: true, asked, state };
  return { ...shown, asked, state };
}

export function SearchScreen() {
  const { language } = useLanguage();
  const navigation = useAppNavigation();
  const texts = pickByLanguage(searchTexts, language);
  // The query is kept in the web address, so that a reload comes back to the same results; a
  // search reopened for a result's bookmark or survey starts with its query.
  const opened = useRoute<RouteProp<RootStackParamList, typeof Routes.searchScreen>>().params;
  const address = useTextInAddress('q');
  const [initialQuery] = useState(() => opened?.query ?? address.initial);
  // The query the results are drawn for changes only with the words searched: a keystroke that
  // changes none (a space, a sign between words) draws the field and nothing else.
  const [query, setSearchedQuery] = useState(initialQuery);
  const { keep } = address;
  const setQuery = useCallback(
    (text: string) => {
      setSearchedQuery((searched) => (sameWords(searched, text) ? searched : text));
      keep(text);
    },
    [keep],
  );

  return (
    <View style={styles.screen}>
      <SearchBar title={texts.title.toUpperCase()} onBack={navigation.goBack} />
      <SearchField initial={initialQuery} onQuery={setQuery} placeholder={texts.placeholder} />
      <SearchResults query={query} texts={texts} />
    </View>
  );
}

const sameWords = (a: string, b: string) =>
  significantWords(a).join(' ') === significantWords(b).join(' ');

// Drawn again only when the language changes.
const SearchBar = memo(function SearchBar(props: { title: string; onBack: () => void }) {
  return <BrowseAppBar title={props.title} onBack={props.onBack} withSearch={false} />;
});

// The field keeps what is typed in its own state: a keystroke draws the field, and the results
// below it, and nothing else.
const SearchField = memo(function SearchField(props: {
  initial: string;
  onQuery: (text: string) => void;
  placeholder: string;
}) {
  const { initial, onQuery, placeholder } = props;
  const [text, setText] = useState(initial);
  const onChangeText = useCallback(
    (typed: string) => {
      setText(typed);
      onQuery(typed);
    },
    [onQuery],
  );
  return (
    <View style={styles.field}>
      <MaterialIcons name="search" size={22} color={colors.grey} {...decorative} />
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.grey}
        accessibilityLabel={placeholder}
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        maxLength={MAX_QUERY_LENGTH}
        inputMode="search"
      />
    </View>
  );
});

function SearchResults({
  query,
  texts,
}: {
  query: string;
  texts: { noResults: string; resultCount: (count: number) => string };
}) {
  const state = useSearchScreenState(query);
  const { filter } = state.list;
  return (
    <>
      <StatusFilterBar filter={filter} />
      {state.asked ? (
        <DirectoryStatus
          state={state.state}
          showLoadingIndicator={state.showLoadingIndicator}
          onRetry={state.retry}
        />
      ) : null}
      {/* Always there, so that a screen reader reads each new count as it comes. */}
      <View role="status" accessibilityLiveRegion="polite" testID="search-result-status">
        {state.noMatch ? <Text style={styles.noMatch}>{texts.noResults}</Text> : null}
        {state.answered && filter.cards.length > 0 ? (
          <Text style={styles.count}>{texts.resultCount(filter.cards.length)}</Text>
        ) : null}
      </View>
      <ServicePointResultList
        results={state.list}
        keyOf={keyOf}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        windowSize={3}
      />
    </>
  );
}

export default SearchScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    margin: spacing.md,
    paddingHorizontal: spacing.md,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    minHeight: 48,
  },
  input: {
    flex: 1,
    // A text field's own width (its size in characters) would otherwise hold the row wider than
    // a narrow or zoomed window.
    minWidth: 0,
    fontFamily: fonts.body,
    fontSize: typeScale.body,
    color: colors.black,
    paddingVertical: spacing.sm,
  },
  noMatch: {
    fontSize: typeScale.body,
    color: colors.black,
    textAlign: 'center',
    padding: spacing.xxl,
  },
  count: {
    fontSize: typeScale.small,
    color: colors.black,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xs,
  },
  listContent: { paddingBottom: spacing.lg },
});
