// The browser's share, where it has one (phones' browsers mostly); elsewhere the link is copied.
import type { ShareRequest } from './share_request';

type ShareNavigator = {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
};

function browserShare(): ShareNavigator['share'] {
  const nav = globalThis.navigator as ShareNavigator | undefined;
  return typeof nav?.share === 'function' ? nav.share.bind(nav) : undefined;
}

export const canShareThroughSystem = (): boolean => browserShare() !== undefined;

export async function shareThroughSystem({ title, text, link }: ShareRequest): Promise<void> {
  const share = browserShare();
  if (!share) throw new Error('This browser has no share.');
  try {
    await share(link ? { title, text, url: link } : { title, text });
  } catch (error) {
    // The user closed the browser's sheet.
    if ((error as { name?: string }).name === 'AbortError') return;
    throw error;
  }
}
