/** 'copied' means the text went to the clipboard instead (the caller tells the player). */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export type ShareText = (text: string, subject: string) => Promise<ShareOutcome>;
