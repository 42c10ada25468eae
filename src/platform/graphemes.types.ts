/** The first user-perceived character (grapheme cluster) of `text`; '' when empty. */
export type FirstGrapheme = (text: string) => string;
