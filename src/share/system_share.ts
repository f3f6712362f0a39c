// The phone's share sheet.
import { Share } from 'react-native';

import type { ShareRequest } from './share_request';

export const canShareThroughSystem = (): boolean => true;

// Dismissing the sheet is not a failure.
export async function shareThroughSystem({ title, message }: ShareRequest): Promise<void> {
  // The link is part of the message: Android shares the message only, and iOS would show a
  // separate url twice.
  await Share.share({ title, message }, { dialogTitle: title, subject: title });
}
