/*
 * Checks lazyScreen with hand-made load functions in place of real imports, so a test decides when
 * the code arrives, fails or throws. The first two tests render the screen directly and look at
 * what is drawn at once and how often it mounts or loads. The others go through renderScreen in
 * both languages, where the error message, the retry button and the way Home can be reached.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderScreen } from '../../test/render';
import { lazyScreen } from './lazy_screen';

type PageProps = { label: string };

/**
 * The empty dependency list makes the mock count mounts, not draws: a redraw leaves the count
 * alone, a remount raises it.
 */
function pageCountingMounts(mounts: jest.Mock) {
  return function Page({ label }: PageProps) {
    useEffect(() => mounts(), []);
    return <Text>{label}</Text>;
  };
}

test('a screen opened before its code arrives is blank, then drawn once with its props', async () => {
  const mounts = jest.fn();
  const Page = pageCountingMounts(mounts);
  // Does nothing until `load` runs and puts the promise's resolver here. That happens in an effect
  // of the first render, so `arrive` must not be called before it.
  let arrive: (module: { default: typeof Page }) => void = () => undefined;
  const Lazy = lazyScreen(() => new Promise<{ default: typeof Page }>((r) => (arrive = r)));

  render(<Lazy label="Modules" />);
  expect(screen.queryByText('Modules')).toBeNull();

  // The async act lets the promise callbacks and the state update they cause finish, so the plain
  // getByText below needs no waiting.
  await act(async () => arrive({ default: Page }));
  expect(screen.getByText('Modules')).toBeTruthy();
  expect(mounts).toHaveBeenCalledTimes(1);
});

test('a preloaded screen is drawn at once, from one load of its code', async () => {
  const Page = pageCountingMounts(jest.fn());
  const load = jest.fn(() => Promise.resolve({ default: Page }));
  const Lazy = lazyScreen(load);

  // The second call comes while the first is still pending and must share its promise, which the
  // count of one load proves.
  await Promise.all([Lazy.preload(), Lazy.preload()]);
  render(<Lazy label="Settings" />);

  expect(screen.getByText('Settings')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

describe.each([
  ['en', 'Something went wrong on this screen.', 'Try again', 'Home'],
  ['fr', 'Un problème est survenu sur cet écran.', 'Réessayer', 'Accueil'],
] as const)('in %s', (locale, message, tryAgain, home) => {
  // The console line of each caught throw is expected here.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  test('a screen whose code fails to load says so, and "Try again" loads it again', async () => {
    const Page = () => <Text>Settings</Text>;
    // Only the first call fails. The retry reaches the second answer, which makes two loads in
    // all.
    const load = jest
      .fn<Promise<{ default: typeof Page }>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue({ default: Page });
    const Lazy = lazyScreen(load);
    await renderScreen(Lazy, { locale });

    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: home })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: tryAgain }));

    expect(await screen.findByText('Settings')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a throw while drawing stays on the screen; Home still works', async () => {
    // Read at each draw. The code itself has loaded here, so the screen's own retry returns early,
    // and the recovery rests on the error boundary drawing its children again.
    let broken = true;
    function Page() {
      if (broken) throw new Error('Service point data must be a JSON array, got null');
      return <Text>Service points</Text>;
    }
    const Lazy = lazyScreen(() => Promise.resolve({ default: Page }));
    await Lazy.preload();
    await renderScreen(Lazy, { locale });

    expect(await screen.findByText(message)).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining('[welkara] Drawing a screen: Service point data must be'),
    );
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: tryAgain }));
    expect(await screen.findByText('Service points')).toBeTruthy();

    // Breaks the page again for a fresh render, as the retry above has already mended the first
    // one.
    broken = true;
    await renderScreen(Lazy, { locale });
    fireEvent.press(await screen.findByRole('button', { name: home }));
    expect(await screen.findByText('route:hidden_drawer')).toBeTruthy();
  });
});
