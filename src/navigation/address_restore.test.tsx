/*
 * These tests render a small screen wrapped by withAddress and compare what it reads from the
 * store with its route parameters. On the web a valid address replaces the stored choices it
 * names, and the descriptions are then looked up in a fake directory. In the remaining cases the
 * store must come through untouched.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { useLanguage } from '../i18n/language';
import { usePreferences } from '../preferences/use_preferences';
import { renderScreen } from '../../test/render';
import { Subcategory } from '../models/subcategory';
import { Subject } from '../models/subject';
import type { LoadDirectory } from './address_descriptions';
import { useTextInAddress, withAddress } from './address_restore';

// The directory as the lists show it, answering at once.
const handle = { retry: () => undefined, cancel: () => undefined };
/**
 * Each listing calls onState before it returns its handle, so the lookup has to cope with an
 * answer that arrives before there is anything to cancel.
 */
const loadDirectory: LoadDirectory = async () => ({
  subjects: (_, onState) => {
    onState({ kind: 'fresh', value: [new Subject('Santé', 'About health')], source: 'server' });
    return handle;
  },
  // Only "Santé" has subcategories, so finding "Free food" also shows that the address's subject
  // was asked for, not the stored one.
  subcategories: (_, subject, onState) => {
    const value = subject === 'Santé' ? [new Subcategory('Banques', 'Free food')] : [];
    onState({ kind: 'fresh', value, source: 'server' });
    return handle;
  },
});

// Shows what a screen reads from the store when it starts.
function ReadingScreen() {
  const { values } = usePreferences(
    [
      'locale',
      'subjectsName',
      'subjectsDescription',
      'subcategoryTitle',
      'subcategoryDescription',
      'neighbourhoods',
      'previousPage',
    ],
    'Reading',
  );
  const { language } = useLanguage();
  const { initial } = useTextInAddress('q');
  if (!values) return null;
  return <Text testID="read">{JSON.stringify({ ...values, language, query: initial })}</Text>;
}

/**
 * These values differ from those in the first test's address, so any left over would show up in
 * its comparison.
 */
const stored = {
  subjectsName: 'Old subject',
  subjectsDescription: 'Old subject text',
  subcategoryTitle: 'Old subcategory',
  subcategoryDescription: 'Old subcategory text',
  neighbourhoods: ['Lachine'],
  previous_page: 'subcategory_selection_screen',
};

/**
 * Throws while the screen still renders nothing, which waitFor treats as a reason to try again.
 */
const read = () => JSON.parse(screen.getByTestId('read').props.children as string);

// Also puts back Platform.OS, which the tests replace; otherwise the web setting would leak into
// the next test.
afterEach(() => jest.restoreAllMocks());

it('on the web, a screen opened from its address reads what the address holds', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const Screen = withAddress('service_points_display_screen', ReadingScreen, loadDirectory);
  await renderScreen(Screen, {
    locale: 'en',
    prefs: stored,
    routeName: 'service_points_display_screen',
    params: { lang: 'fr', subject: 'Santé', subcategory: 'Banques', boroughs: ['Anjou', 'Verdun'] },
  });
  // The descriptions of the address's subject and subcategory, looked up, not the store's.
  await waitFor(() => expect(read().subcategoryDescription).toBe('Free food'));
  // Waiting for the subcategory's description is enough, because the subject's is looked up and
  // its write started first. The previous page is not among the parameters, yet it changes from
  // the stored subcategory screen to the borough screen.
  expect(read()).toEqual({
    locale: 'fr',
    subjectsName: 'Santé',
    subjectsDescription: 'About health',
    subcategoryTitle: 'Banques',
    subcategoryDescription: 'Free food',
    neighbourhoods: ['Anjou', 'Verdun'],
    previousPage: 'borough_selection_screen',
    language: 'fr',
    query: '',
  });
});

it('on the web, the search opens with the query of its address', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const Screen = withAddress('search_screen', ReadingScreen, loadDirectory);
  await renderScreen(Screen, {
    locale: 'en',
    prefs: stored,
    routeName: 'search_screen',
    params: { lang: 'en', q: 'clinic' },
  });
  // The search address names no subject, so the stored subject and its description stay; only the
  // query comes from the address.
  expect(read()).toMatchObject({
    locale: 'en',
    subjectsName: 'Old subject',
    subjectsDescription: 'Old subject text',
    query: 'clinic',
  });
});

// In the last case "de" is not an accepted language, and the whole address is ignored with it: the
// subject stays "Old subject" although "Santé" is given.
it.each([
  ['a phone, whatever its parameters', 'ios', { lang: 'fr', subject: 'Santé' }],
  ['the web, without an address', 'web', undefined],
  ['the web, with an address in no language', 'web', { lang: 'de', subject: 'Santé' }],
])('on %s the screen reads the store as it is', async (_, os, params) => {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  const Screen = withAddress('subcategory_selection_screen', ReadingScreen, loadDirectory);
  await renderScreen(Screen, {
    locale: 'en',
    prefs: stored,
    routeName: 'subcategory_selection_screen',
    params,
  });
  expect(read()).toEqual({
    locale: 'en',
    subjectsName: 'Old subject',
    subjectsDescription: 'Old subject text',
    subcategoryTitle: 'Old subcategory',
    subcategoryDescription: 'Old subcategory text',
    neighbourhoods: ['Lachine'],
    previousPage: 'subcategory_selection_screen',
    language: 'en',
    query: '',
  });
});
