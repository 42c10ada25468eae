import type { GrowTextWithFontScale } from './text_scale.types';

/** The phone grows text itself, along its own curve. */
export const growTextWithFontScale = (() => {}) satisfies GrowTextWithFontScale;
