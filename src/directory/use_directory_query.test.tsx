/*
 * Renders the hook with a DirectoryClient and a raw test server, so that states, the delayed
 * indicator and the number of requests are seen together. The first test holds its answer back
 * until the indicator shows, then retries; the second counts renders.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { DirectoryState } from './directory_client';
import { DirectoryClient } from './directory_client';
import type { RawServer } from '../../test/directory_helpers';
import { memoryStorage, sendJson, startRawServer } from '../../test/directory_helpers';
import { OfflineCopy } from './offline_copy';
import { useDirectoryQuery } from './use_directory_query';

let server: RawServer;
afterEach(() => server?.close());

/**
 * Answers and timers set React state outside the test's own calls; waiting inside act lets those
 * updates be applied before the next look.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

// Network answers land at their own time: wait for them inside act, without a timed assertion
// (a condition that never comes is ended by the test's own timeout).
async function until(condition: () => boolean) {
  while (!condition()) await wait(25);
}

describe('useDirectoryQuery', () => {
  it('shows the indicator only after 300 ms, then the answer; retry asks again', async () => {
    // The first answer waits until the indicator has been seen, however slow the machine.
    let held: (() => void)[] | null = [];
    server = await startRawServer((_req, res) => {
      const send = () => sendJson(res, [{ title: 'Health', description: '' }]);
      if (held) held.push(send);
      else send();
    });
    const client = new DirectoryClient(new OfflineCopy(memoryStorage()), {
      baseUrl: server.apiBaseUrl,
    });
    const { result, rerender } = renderHook(
      ({ locale }: { locale: string }) => useDirectoryQuery({ kind: 'subjects', locale }, client),
      { initialProps: { locale: 'en' } },
    );
    expect(result.current.state.kind).toBe('loading');
    expect(result.current.showLoadingIndicator).toBe(false);
    await until(() => result.current.showLoadingIndicator);
    expect(result.current.state.kind).toBe('loading');
    // The list is set aside and held cleared before the answers go out, so that the later retry is
    // answered at once instead of being queued with nobody to send it.
    const waiting = held;
    held = null;
    waiting.forEach((send) => send());
    await until(() => result.current.state.kind === 'fresh');
    const state = result.current.state as DirectoryState<{ title: string }[]>;
    expect(state.kind === 'fresh' && state.value.map((s) => s.title)).toEqual(['Health']);
    expect(result.current.showLoadingIndicator).toBe(false);
    // Same request content on a new render: no new request.
    rerender({ locale: 'en' });
    // The rerender builds a new query object, but its JSON text is the same, so the hook's effect
    // does not run again.
    expect(server.paths).toHaveLength(1);
    await act(async () => result.current.retry());
    // The path count is part of the condition because the state can still be the earlier 'fresh'
    // one right after the retry.
    await until(() => server.paths.length === 2 && result.current.state.kind === 'fresh');
    expect(server.paths).toHaveLength(2);
  });

  it('draws a new request once, then once more for its answer', async () => {
    server = await startRawServer((_req, res) =>
      sendJson(res, [{ title: 'Health', description: '' }]),
    );
    const client = new DirectoryClient(new OfflineCopy(memoryStorage()), {
      baseUrl: server.apiBaseUrl,
    });
    let draws = 0;
    const { result } = renderHook(() => {
      draws++;
      return useDirectoryQuery({ kind: 'subjects', locale: 'en' }, client);
    });
    await until(() => result.current.state.kind === 'fresh');
    // One draw for the initial loading state and one for the answer. The client's own 'loading'
    // report adds none, since the hook keeps the state already shown. This counts on an answer
    // within 300 ms, as the indicator falling due is a draw too.
    expect(draws).toBe(2);
  });
});
