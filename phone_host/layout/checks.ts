// Judgments of a laid-out screen that the phone suite makes: what a player cannot press well.

import { isVisible, textOf, type Box, type Laid, type Layout } from '.';

const ROLES = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'radio',
  'switch',
  'togglebutton',
  'imagebutton',
]);
/** What a player presses: views announced with a pressable role. */
export const isPressable = (l: Laid): boolean =>
  ROLES.has(String(l.props.accessibilityRole ?? l.props.role ?? ''));

/** A node named for a message: its label or text, and its frame. */
export const described = (l: Laid): string =>
  `${JSON.stringify(String(l.props.accessibilityLabel ?? '') || textOf(l.node) || l.view)} at ${[
    l.frame.x,
    l.frame.y,
    l.frame.width,
    l.frame.height,
  ]
    .map((v) => Math.round(v))
    .join(', ')}`;

export const MIN_TOUCH = 48;
/** Drawn pressables smaller than 48 × 48 dp even with their hitSlop. */
export function smallPressables(layout: Layout): Laid[] {
  return layout.nodes.filter((l) => {
    if (!isPressable(l) || !isVisible(layout, l.node)) return false;
    const s = (l.props.hitSlop ?? {}) as Record<string, number>;
    const all = typeof l.props.hitSlop === 'number' ? l.props.hitSlop : 0;
    const w = l.frame.width + (s.left ?? all) + (s.right ?? all);
    const h = l.frame.height + (s.top ?? all) + (s.bottom ?? all);
    return w < MIN_TOUCH - 0.5 || h < MIN_TOUCH - 0.5;
  });
}

/** Whether the whole box lies inside the window. */
export const inWindow = (layout: Layout, f: Box): boolean =>
  f.x >= -0.5 &&
  f.y >= -0.5 &&
  f.x + f.width <= layout.window.width + 0.5 &&
  f.y + f.height <= layout.window.height + 0.5;
