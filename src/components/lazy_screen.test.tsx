import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazy_screen';

type PageProps = { label: string };

function pageCountingMounts(mounts: jest.Mock) {
  return function Page({ label }: PageProps) {
    useEffect(() => mounts(), []);
    return <Text>{label}</Text>;
  };
}

test('a screen opened before its code arrives is blank, then drawn once with its props', async () => {
  const mounts = jest.fn();
  const Page = pageCountingMounts(mounts);
  let arrive: (module: { default: typeof Page }) => void = () => undefined;
  const Lazy = lazyScreen(() => new Promise<{ default: typeof Page }>((r) => (arrive = r)));

  render(<Lazy label="Modules" />);
  expect(screen.queryByText('Modules')).toBeNull();

  await act(async () => arrive({ default: Page }));
  expect(screen.getByText('Modules')).toBeTruthy();
  expect(mounts).toHaveBeenCalledTimes(1);
});

test('a preloaded screen is drawn at once, from one load of its code', async () => {
  const Page = pageCountingMounts(jest.fn());
  const load = jest.fn(() => Promise.resolve({ default: Page }));
  const Lazy = lazyScreen(load);

  await Promise.all([Lazy.preload(), Lazy.preload()]);
  render(<Lazy label="Settings" />);

  expect(screen.getByText('Settings')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
