// The phone's screens as laid out on a small phone with large text (360 × 640 dp, font scale 2):
// every sheet's and dialog's actions in the window and taking their touch, the forms' submit
// buttons reachable by scrolling, no text cut mid-line, every pressable at least 48 × 48 dp.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Phone } from '../driver';
import { cutTexts, isVisible, reaches, textOf, type Box, type Laid } from '../layout';
import { described, inWindow, isPressable, smallPressables } from '../layout/checks';
import { onPhone } from './phone';
import { FRAME_CASES, FRAMES_FIXTURE, INSET_SHIFT, type FrameCase, type Frames } from './frames';
import { open, SCREENS, scrollTo } from './screens';

const SMALL = { width: 360, height: 640, fontScale: 2 };

/** Why a press on `label` would miss: not drawn, outside the window, or covered. */
async function missed(phone: Phone, label: string): Promise<string | null> {
  const l = await phone.laid(label);
  const layout = phone.screen!.layout;
  if (!isVisible(layout, l.node)) return `${described(l)} is not drawn`;
  if (!inWindow(layout, l.frame)) return `${described(l)} lies outside the window`;
  if (!reaches(layout, l.node)) return `a touch on ${described(l)} goes to something over it`;
  return null;
}

describe('at 360 × 640, font scale 2', { concurrency: 4 }, () => {
  for (const screen of SCREENS)
    test(`${screen.name}: ${screen.actions ? `${screen.actions.join(', ')} in the window; ` : ''}no text cut, pressables 48 dp`, () =>
      open(screen, { window: SMALL }, async (phone) => {
        const faults: string[] = [];
        for (const action of screen.actions ?? []) {
          const why = await missed(phone, action);
          if (why) faults.push(why);
        }
        const layout = phone.screen!.layout;
        faults.push(...cutTexts(layout).map((l) => `cut mid-line: ${described(l)}`));
        faults.push(...smallPressables(layout).map((l) => `under 48 × 48 dp: ${described(l)}`));
        if (faults.length) {
          // A picture of what the player would see, to judge the fault by.
          const file = join(process.env.TMPDIR || tmpdir(), `phone-${screen.name}-360x640-2.png`);
          phone.picture(file);
          faults.push(`(drawn in ${file})`);
        }
        assert.deepEqual(faults, []);
      }));

  for (const [form, submit, reach] of [
    ['login', 'Masuk', async () => undefined],
    ['register', 'Daftar', (p: Phone) => p.press('Daftar')],
  ] as const)
    test(`the ${form} form's "${submit}" can be scrolled to and pressed`, () =>
      onPhone({ window: SMALL }, async (phone) => {
        await phone.see('Lupa sandi?');
        await reach(phone);
        await phone.advance(300);
        await scrollTo(phone, submit);
        assert.equal(await missed(phone, submit), null);
      }));
});

// The phone's frames against the preview's (recorded by `npm run phone:preview-frames`), where
// the two lay the same tree out: within 4 dp, once the phone's insets are taken off. Where they
// part more, the table says which is right and why.
const PREVIEW: Frames = JSON.parse(readFileSync(join(__dirname, 'fixtures', FRAMES_FIXTURE), 'utf8'));
const TOLERANCE = 4;

const inside = (l: Laid, testID: string): boolean => {
  for (let p: Laid | null = l; p; p = p.parent) if (p.props.testID === testID) return true;
  return false;
};
// The icon font's glyphs (private use) are no part of a button's name.
const withoutIcons = (s: string): string => s.replace(/[\u{F0000}-\u{FFFFD}\uE000-\uF8FF]/gu, '');
function phoneFrame(phone: Phone, c: FrameCase): Box {
  const nodes = phone.screen!.layout.nodes.filter((l) =>
    c.testID
      ? l.props.testID === c.testID
      : inside(l, c.within!) &&
        (c.button
          ? isPressable(l) && withoutIcons(textOf(l.node)) === c.text
          : (l.view === 'RCTText' || l.view === 'RCTParagraph') && textOf(l.node) === c.text),
  );
  assert.ok(c.first ? nodes.length > 0 : nodes.length === 1, `${nodes.length} views for ${c.name}`);
  return nodes[0].frame;
}

test("at 412 × 915, font scale 1, the main elements lie within 4 dp of the preview's frames", async (t) => {
  const measured: Frames = {};
  for (const screen of ['login', 'games', 'game-sheet'] as const) {
    const s = SCREENS.find((x) => x.name === screen)!;
    await open(s, {}, async (phone) => {
      for (const c of FRAME_CASES.filter((f) => f.screen === screen)) measured[c.name] = phoneFrame(phone, c);
    });
  }
  const far: string[] = [];
  for (const c of FRAME_CASES) {
    const p = measured[c.name];
    const w = PREVIEW[c.name];
    const d = {
      x: p.x - w.x,
      y: p.y - INSET_SHIFT[c.anchor] - w.y,
      width: p.width - w.width,
      height: p.height - w.height,
    };
    const worst = Math.max(...Object.values(d).map(Math.abs));
    const r = (b: Box): string => [b.x, b.y, b.width, b.height].map((v) => v.toFixed(1)).join(', ');
    t.diagnostic(`${c.name}: phone ${r(p)}; preview ${r(w)}; Δ ${r(d)}`);
    if (worst > (c.tolerance ?? TOLERANCE))
      far.push(`${c.name}: phone ${JSON.stringify(p)} preview ${JSON.stringify(w)} (Δ ${JSON.stringify(d)})`);
  }
  assert.deepEqual(far, []);
});
