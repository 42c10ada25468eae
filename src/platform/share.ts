import { Share } from 'react-native';

/** 'copied' means the text went to the clipboard instead (the caller tells the player). */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export async function shareText(text: string, subject: string): Promise<ShareOutcome> {
  const r = await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
  return r.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
