import { VT } from '../theme';
import type { InstallFocusStyle } from './focus_style.types';

// The browser's own focus ring is a thin dark outline, invisible on navy: the preview draws a
// gold one around whatever the keyboard reached. Text fields show focus with their own gold outline.
// A tab's ring lies inside it: tabs fill their bar edge to edge, and the bottom bar clips.
const CSS =
  `:focus-visible:not(input):not(textarea) { outline: 2px solid ${VT.gold} !important; ` +
  'outline-offset: 2px; } ' +
  '[role="tab"]:focus-visible { outline-offset: -2px; }';

export const installFocusStyle = (() => {
  const style = document.createElement('style');
  style.setAttribute('data-vt', 'focus');
  style.textContent = CSS;
  document.head.appendChild(style);
  return () => style.remove();
}) satisfies InstallFocusStyle;
