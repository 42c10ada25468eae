import { Share } from 'react-native';

import type { ShareText } from './share.types';

export type { ShareOutcome } from './share.types';

export const shareText = (async (text, subject) => {
  const r = await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
  return r.action === Share.dismissedAction ? 'dismissed' : 'shared';
}) satisfies ShareText;
