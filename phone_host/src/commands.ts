// The driver's steps, done as the phone's user and system would do them: touches through the
// event handler, keys into text fields, the back key, app state and links through the device
// event emitter, the web view's events as its native view sends them. Each step then lets
// virtual time run as far as the step needs.

import { committedRoot, dispatch, drawnTags, dump, relayout, tap } from './fabric';
import { ask, aside } from './protocol';
import { now, runUntil } from './loop';
import {
  disabled,
  label,
  matches,
  paths,
  pressable,
  texts,
  textOf,
  touchable,
  type HostNode,
  type Matcher,
} from './tree';
import { emitDeviceEvent } from './device_events';
import { release, type Reply } from './network';
import { setAppState } from './turbo_modules';
import { answerBrowser, deliverLink } from './expo';
import { page } from './web_view';

declare const gc: () => void;

export type Command =
  | { op: 'wait'; match: Matcher; present: boolean; timeoutMs: number }
  | { op: 'press'; match: Matcher }
  | { op: 'type'; match: Matcher; text: string }
  | { op: 'back' }
  | { op: 'link'; url: string }
  | { op: 'appState'; state: 'active' | 'background' }
  | { op: 'advance'; ms: number }
  | { op: 'page'; action: 'finish' | 'post' | 'fail'; value?: string }
  | { op: 'browser'; url: string | null }
  | { op: 'release'; id: number; reply: Reply | { unreachable: string } }
  | { op: 'locate'; match: Matcher }
  | { op: 'scroll'; tag: number; events: Record<string, unknown>[] }
  | { op: 'heap' }
  | { op: 'tree' }
  | { op: 'close' };

export const screen = (): string => {
  const all = JSON.stringify(texts(committedRoot()));
  return all.length > 1500 ? `${all.slice(0, 1500)}…` : all;
};
// With layout, a text is shown only where it is drawn.
const shown = (m: Matcher): boolean => texts(committedRoot(), drawnTags()).some((t) => matches(m, t));
const describe = (m: Matcher): string => ('text' in m ? `"${m.text}"` : `/${m.source}/${m.flags}`);

// Runs the phone until what is due now has run (the step's own effects, answered at once).
const settle = (): void => void runUntil(now());

function runPromise(p: Promise<void>): void {
  let done = false;
  p.then(() => (done = true));
  runUntil(Infinity, () => done);
}

/** The one pressable whose text or accessibility label matches (the innermost, for a text). */
function pressTarget(m: Matcher, evenDisabled = false): HostNode {
  const found = new Set<HostNode>();
  for (const path of paths(committedRoot(), (n) => pressable(n) && matches(m, label(n))))
    if (touchable(path)) found.add(path[path.length - 1]);
  const textNodes = paths(
    committedRoot(),
    (n) => (n.viewName === 'RCTText' || n.viewName === 'RCTParagraph') && matches(m, textOf(n)),
  );
  for (const path of textNodes) {
    const at = path.map(pressable).lastIndexOf(true);
    if (at >= 0 && touchable(path.slice(0, at + 1))) found.add(path[at]);
  }
  if (found.size === 0)
    throw new Error(`nothing pressable shows ${describe(m)}; the screen shows ${screen()}`);
  // Pressing a choice group's current choice changes nothing: a player naming it means the other.
  const chosen = (n: HostNode): boolean => {
    const s = n.props.accessibilityState as { checked?: unknown; selected?: unknown } | undefined;
    return s?.checked === true || s?.selected === true;
  };
  const unchosen = [...found].filter((n) => !chosen(n));
  if (found.size > 1 && unchosen.length !== 1)
    throw new Error(`${found.size} pressables show ${describe(m)}`);
  const [target] = found.size > 1 ? unchosen : found;
  if (disabled(target) && !evenDisabled) throw new Error(`the pressable showing ${describe(m)} is disabled`);
  return target;
}

/** The text field with that label, placeholder or accessibility label. */
function field(m: Matcher): HostNode {
  const inputs = paths(committedRoot(), (n) => n.viewName === 'AndroidTextInput');
  const hits = inputs.filter((path) => {
    const input = path[path.length - 1];
    if (matches(m, label(input)) || matches(m, input.props.placeholder as string | undefined)) return true;
    // A floating label is a text beside the field, inside the field's own container.
    const box = path[path.length - 2];
    return !!box && paths([box], (n) => n.viewName === 'RCTText' && matches(m, textOf(n))).length > 0;
  });
  if (hits.length !== 1)
    throw new Error(`${hits.length === 0 ? 'no' : hits.length} text field(s) labelled ${describe(m)}`);
  return hits[0][hits[0].length - 1];
}

let eventCount = 0;
function typeInto(input: HostNode, text: string): void {
  // A field takes the keyboard once touched; one the player cannot touch takes no text.
  const touched = touchOn(input, 'the text field');
  if (!touched.reaches)
    throw new Error(`the touch on the text field goes to a ${touched.node.viewName} over it`);
  dispatch(input, 'topFocus', {});
  settle();
  let value = String(input.props.text ?? input.props.value ?? '');
  for (const ch of Array.from(text)) {
    value += ch;
    const target = latest(input.tag) ?? input;
    dispatch(target, 'topKeyPress', { key: ch });
    dispatch(target, 'topChange', { text: value, eventCount: ++eventCount });
    dispatch(target, 'topSelectionChange', { selection: { start: value.length, end: value.length } });
    // A key a tenth of a second after the other, as a quick typist types.
    runUntil(now() + 100);
  }
}

type Touch = { x: number; y: number; tag: number | null; reaches: boolean } | { error: string };
/**
 * Where a touch on `target` lands: the driver touches the centre of its frame and names the view
 * topmost there (an overlay takes it). Without layout, the target itself.
 */
function touchOn(
  target: HostNode,
  what: string,
): { node: HostNode; at?: { x: number; y: number }; reaches: boolean } {
  if (!drawnTags()) return { node: target, reaches: true };
  const t = aside(() => ask<Touch>('touch', { tag: target.tag }));
  if ('error' in t) throw new Error(`${what} ${t.error}; the screen shows ${screen()}`);
  const hit = t.tag === null ? undefined : latest(t.tag);
  if (!hit)
    throw new Error(`the touch at (${Math.round(t.x)}, ${Math.round(t.y)}) on ${what} lands on nothing`);
  return { node: hit, at: t, reaches: t.reaches };
}

/** The node a check names: the one pressable, else the one text field, else the one drawn text view. */
function locateNode(m: Matcher): HostNode {
  try {
    return pressTarget(m, true);
  } catch {
    /* not a pressable */
  }
  try {
    return field(m);
  } catch {
    /* not a field */
  }
  const drawn = drawnTags();
  const found = paths(
    committedRoot(),
    (n) =>
      (n.viewName === 'RCTText' || n.viewName === 'RCTParagraph') &&
      matches(m, textOf(n)) &&
      (!drawn || drawn.has(n.tag)),
  );
  if (found.length !== 1)
    throw new Error(`${found.length === 0 ? 'nothing' : `${found.length} views`} show ${describe(m)}`);
  return found[0][found[0].length - 1];
}

function latest(tag: number): HostNode | undefined {
  const found = paths(committedRoot(), (n) => n.tag === tag)[0];
  return found?.[found.length - 1];
}

export function runCommand(c: Command): Record<string, unknown> {
  switch (c.op) {
    case 'wait': {
      const ok = runUntil(now() + c.timeoutMs, () => shown(c.match) === c.present);
      return { ok };
    }
    case 'press': {
      const touched = touchOn(pressTarget(c.match), `the pressable showing ${describe(c.match)}`);
      runPromise(tap(touched.node, touched.at));
      settle();
      return {};
    }
    case 'type':
      typeInto(field(c.match), c.text);
      return {};
    case 'back':
      emitDeviceEvent('hardwareBackPress');
      settle();
      return {};
    case 'link':
      deliverLink(c.url);
      settle();
      return {};
    case 'appState':
      setAppState(c.state);
      settle();
      return {};
    case 'advance':
      runUntil(now() + c.ms);
      return {};
    case 'page':
      page(c.action, c.value);
      settle();
      return {};
    case 'browser':
      answerBrowser(c.url);
      settle();
      return {};
    case 'release':
      release(c.id, c.reply);
      settle();
      return {};
    case 'locate':
      return { tag: locateNode(c.match).tag };
    case 'scroll': {
      const sv = latest(c.tag);
      if (!sv) throw new Error('the scroll view is gone');
      // A drag: its start, the moves the view reports as it scrolls, its end.
      c.events.forEach((payload, i) => {
        const type =
          i === 0 ? 'topScrollBeginDrag' : i === c.events.length - 1 ? 'topScrollEndDrag' : 'topScroll';
        dispatch(latest(c.tag) ?? sv, type, payload);
        runUntil(now() + 16);
      });
      relayout();
      settle();
      return {};
    }
    case 'heap':
      gc();
      return {};
    case 'tree':
      return { tree: dump(committedRoot()) };
    default:
      return { ok: false, error: `unknown step ${(c as { op: string }).op}` };
  }
}
