// The layout's checks in test:phone, on the trees the runs recorded: what a player at 360 × 640
// and font scale 2 can see and reach on the login, the games tab and a game's sheet.

import type { StepReport } from '../run';
import {
  cutTexts,
  hitTest,
  isVisible,
  layoutTree,
  loadLayout,
  reaches,
  scrolledBy,
  scrollViewOf,
  sees,
  textNodes,
  textOf,
  type Laid,
  type Layout,
  type TreeNode,
  type Window,
} from '.';

type Check = (what: string, ok: boolean, detail?: string) => void;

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

const name = (l: Laid): string =>
  JSON.stringify(String(l.props.accessibilityLabel ?? '') || textOf(l.node) || l.view);
const frame = (l: Laid): string =>
  `${name(l)} at ${[l.frame.x, l.frame.y, l.frame.width, l.frame.height].map((v) => Math.round(v)).join(', ')}`;

const lay = (step: StepReport, window: Window, scroll?: Map<unknown, { x: number; y: number }>): Layout =>
  layoutTree(step.tree as TreeNode[], { ...window, animated: step.animated, scroll });

const inWindow = (layout: Layout, l: Laid): boolean =>
  l.frame.x >= -0.5 &&
  l.frame.y >= -0.5 &&
  l.frame.x + l.frame.width <= layout.window.width + 0.5 &&
  l.frame.y + l.frame.height <= layout.window.height + 0.5;

/** Scrolled so that the node is in the middle of its scroll view, as a player would drag it. */
function scrolledTo(step: StepReport, window: Window, layout: Layout, l: Laid): Layout {
  const sv = scrollViewOf(l);
  if (!sv) return layout;
  const dy = l.frame.y + l.frame.height / 2 - (sv.frame.y + sv.frame.height / 2);
  const offset = scrolledBy(layout, sv.node, 0, dy);
  return lay(step, window, new Map([[sv.tag ?? sv.node, offset]]));
}

/** Pressables smaller than 48 × 48 dp even with their hitSlop. */
function small(layout: Layout): Laid[] {
  return layout.nodes.filter((l) => {
    if (!isPressable(l) || !isVisible(layout, l.node)) return false;
    const s = (l.props.hitSlop ?? {}) as Record<string, number>;
    const all = typeof l.props.hitSlop === 'number' ? l.props.hitSlop : 0;
    const w = l.frame.width + (s.left ?? all) + (s.right ?? all);
    const h = l.frame.height + (s.top ?? all) + (s.bottom ?? all);
    return w < 47.5 || h < 47.5;
  });
}

export const SMALL_PHONE: Window = { width: 360, height: 640, fontScale: 2 };

export async function layoutChecks(
  check: Check,
  steps: { login?: StepReport; games?: StepReport; sheet?: StepReport },
  window: Window = SMALL_PHONE,
): Promise<void> {
  await loadLayout();
  const at = `${window.width} × ${window.height}, font scale ${window.fontScale ?? 1}`;
  const { login, games, sheet } = steps;
  if (!login?.ok || !games?.ok || !sheet?.ok) {
    check(`${at}: the runs reached the login, the games tab and the sheet`, false);
    return;
  }

  const l = lay(login, window);
  check(
    `${at}: the login's line is drawn`,
    sees(l, 'Masuk untuk lanjut main. Progresmu tersimpan di cloud.'),
  );
  const fields = l.nodes.filter((n) => n.view === 'AndroidTextInput');
  const unreachable = [...fields, ...l.nodes.filter(isPressable)].filter((n) => {
    const moved = scrolledTo(login, window, l, n);
    return !isVisible(moved, n.node) || !reaches(moved, n.node);
  });
  check(
    `${at}: the login's two fields and every button can be scrolled to and touched`,
    fields.length === 2 && unreachable.length === 0,
    `fields: ${fields.length}; out of reach: ${unreachable.map(frame).join('; ')}`,
  );

  const g = lay(games, window);
  check(`${at}: the games tab's greeting is drawn`, sees(g, 'Halo, Demo Pemain!'));

  const s = lay(sheet, window);
  const modal = s.nodes.find((n) => n.view === 'ModalHostView' && !n.hidden);
  // The scrim that closes the sheet covers the window; the actions are what lies on the sheet.
  const actions = modal
    ? s.nodes.filter(
        (n) =>
          isPressable(n) &&
          within(n, modal) &&
          n.frame.width * n.frame.height < 0.9 * s.window.width * s.window.height,
      )
    : [];
  const outside = actions.filter((a) => !inWindow(s, a) || !isVisible(s, a.node) || !reaches(s, a.node));
  check(
    `${at}: the game sheet's actions ("Main sekarang" among them) lie inside the window, each taking its touch`,
    actions.some((a) => textNodes(s, 'Main sekarang').some((t) => within(t, a))) && outside.length === 0,
    `actions: ${actions.map(frame).join('; ')}; outside or covered: ${outside.map((a) => `${frame(a)} (touch goes to ${touched(s, a)})`).join('; ')}`,
  );

  for (const [screen, layout] of [
    ['login', l],
    ['games tab', g],
    ['game sheet', s],
  ] as const) {
    const cut = cutTexts(layout);
    check(`${at}: no text on the ${screen} is cut mid-line`, cut.length === 0, cut.map(frame).join('; '));
    const tiny = small(layout);
    check(
      `${at}: every pressable on the ${screen} is at least 48 × 48 dp with its hitSlop`,
      tiny.length === 0,
      tiny.map(frame).join('; '),
    );
  }
}

function within(n: Laid, ancestor: Laid): boolean {
  for (let p: Laid | null = n; p; p = p.parent) if (p === ancestor) return true;
  return false;
}

function touched(layout: Layout, l: Laid): string {
  const hit = hitTest(layout, l.frame.x + l.frame.width / 2, l.frame.y + l.frame.height / 2);
  return hit ? frame(hit) : 'nothing';
}
