import type { InstallFocusStyle } from './focus_style.types';

// The phone draws its own focus highlight; only the preview needs a style for it.
export const installFocusStyle = (() => () => {}) satisfies InstallFocusStyle;
