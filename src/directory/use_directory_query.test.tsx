import { act, renderHook } from '@testing-library/react-native';
import type { DirectoryState } from './directory_client';
import { DirectoryClient } from './directory_client';
import type { RawServer } from '../../test/directory_helpers';
import { memoryStorage, sendJson, startRawServer } from '../../test/directory_helpers';
import { OfflineCopy } from './offline_copy';
import { LOADING_INDICATOR_DELAY_MS, useDirectoryQuery } from './use_directory_query';

let server: RawServer;
afterEach(() => server?.close());

const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

// Network answers land at their own time: wait for them inside act, without a timed assertion.
async function until(condition: () => boolean) {
  for (let waited = 0; !condition() && waited < 10_000; waited += 25) await wait(25);
}

describe('useDirectoryQuery', () => {
  it('shows the indicator only after 300 ms, then the answer; retry asks again', async () => {
    let delay = LOADING_INDICATOR_DELAY_MS + 700;
    server = await startRawServer((_req, res) => {
      setTimeout(() => sendJson(res, [{ title: 'Health', description: '' }]), delay);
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
    await wait(LOADING_INDICATOR_DELAY_MS + 50);
    expect(result.current.showLoadingIndicator).toBe(true);
    await until(() => result.current.state.kind === 'fresh');
    const state = result.current.state as DirectoryState<{ title: string }[]>;
    expect(state.kind === 'fresh' && state.value.map((s) => s.title)).toEqual(['Health']);
    expect(result.current.showLoadingIndicator).toBe(false);
    // Same request content on a new render: no new request.
    rerender({ locale: 'en' });
    expect(server.paths).toHaveLength(1);
    delay = 0;
    await act(async () => result.current.retry());
    await until(() => server.paths.length === 2 && result.current.state.kind === 'fresh');
    expect(server.paths).toHaveLength(2);
  });
});
