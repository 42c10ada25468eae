import * as Clipboard from 'expo-clipboard';

import type { ShareText } from './share.types';

export type { ShareOutcome } from './share.types';

export const shareText = (async (text, subject) => {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text, title: subject });
      return 'shared';
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
      // Not allowed here (no user gesture, insecure origin): fall back to the clipboard.
    }
  }
  await Clipboard.setStringAsync(text);
  return 'copied';
}) satisfies ShareText;
