/*
 * Lays out small hand-built view trees and two recorded screens, then checks what the layout
 * engine reports about sight, touch, text, scrolling and measurements. Most tests take the same
 * path: a tree and a window go into layoutTree, and the resulting layout is passed to query
 * functions such as sees, hitTest or fabricAnswer. The fonts and engine are loaded once by a hook
 * before the tests run, so layoutTree is called only inside test callbacks. Later layouts build on
 * earlier ones in two places: layoutEvents compares a layout with the previous one, and a scroll
 * offset is fed back through the window options.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import {
  cutTexts,
  fabricAnswer,
  frameOf,
  hitTest,
  isVisible,
  layoutEvents,
  layoutTree,
  loadLayout,
  reaches,
  scrollEvent,
  scrolledBy,
  sees,
  textNodes,
  type TreeNode,
} from '..';

type Props = Record<string, unknown>;
/**
 * Style and other props share one flat object, so a case can mix padding with testID or hitSlop.
 * The text helper differs in holding its string as a direct child.
 */
const v = (props: Props, ...children: TreeNode[]): TreeNode => ({ view: 'RCTView', props, children });
const text = (props: Props, s: string): TreeNode => ({ view: 'RCTText', props, children: [s] });
const input = (props: Props): TreeNode => ({ view: 'AndroidTextInput', props, children: [] });
/**
 * No density or font scale is given here; the assertions on pixel values below count 2.625 pixels
 * to a dp and an unscaled font under these defaults.
 */
const PHONE = { width: 360, height: 640 };
const fixture = (name: string): TreeNode[] =>
  JSON.parse(readFileSync(join(__dirname, 'fixtures', `${name}.json`), 'utf8'));

// Describe bodies run while the tests are being registered, before this hook, so a layoutTree call
// placed directly in one would come before loading has finished.
before(() => loadLayout());

describe('a text is seen only where it is drawn', () => {
  // The root style is spread after flex: 1 so that a case can override it.
  const screen = (rootStyle: Props, textStyle: Props = {}): TreeNode[] => [
    v({ flex: 1, ...rootStyle }, v({ padding: 16 }, text(textStyle, 'Halo, Demo Pemain!'))),
  ];
  // The height 0 case also sets flex to 0, since flex: 1 would let the root grow regardless. The
  // margin of 700 plus the padding of 16 starts the text at 716, below the 640 window; left -400
  // with width 200 ends it at -200, short of the left edge.
  const cases: [string, TreeNode[], boolean][] = [
    ['a plain root', screen({}), true],
    ['a root of opacity 0', screen({ opacity: 0 }), false],
    ['a root of height 0', screen({ flex: 0, height: 0, overflow: 'hidden' }), false],
    ['a root of display none', screen({ display: 'none' }), false],
    ['a text pushed below the window', screen({}, { marginTop: 700 }), false],
    ['a text pushed left of the window', screen({}, { position: 'absolute', left: -400, width: 200 }), false],
  ];
  for (const [what, tree, seen] of cases)
    test(what, () => assert.equal(sees(layoutTree(tree, PHONE), 'Halo, Demo Pemain!'), seen));

  test('an inactive screen of the stack hides what it holds', () => {
    const tree: TreeNode[] = [
      {
        view: 'RNSScreenStack',
        props: { flex: 1 },
        children: [
          { view: 'RNSScreen', props: { activityState: 0 }, children: [text({}, 'Lama')] },
          { view: 'RNSScreen', props: { activityState: 2 }, children: [text({}, 'Baru')] },
        ],
      },
    ];
    const l = layoutTree(tree, PHONE);
    assert.deepEqual([sees(l, 'Lama'), sees(l, 'Baru')], [false, true]);
    // The active screen starts at the top although it comes second among the children: screens of
    // a stack lie over each other rather than following one another in a column.
    assert.equal(frameOf(l, textNodes(l, 'Baru')[0].node).y, 0);
  });
});

// The modal follows a 300 dp sibling inside its parent. Laid out in the normal flow it would begin
// below that sibling, so the frames checked here show that it gets the whole window instead.
describe('a sheet and its actions', () => {
  // A sheet at the bottom of a modal window, as the app's sheets lie.
  const sheet = (actionStyle: Props): TreeNode[] => [
    v({ flex: 1 }, v({ height: 300 }), {
      view: 'ModalHostView',
      props: { transparent: true, visible: true },
      children: [
        v(
          { flex: 1, justifyContent: 'flex-end' },
          v(
            { backgroundColor: '#162038', padding: 16, gap: 8 },
            text({ fontSize: 20 }, 'Reaksi Kilat'),
            v({ accessibilityRole: 'button', minHeight: 48, ...actionStyle }, text({}, 'Main sekarang')),
          ),
        ),
      ],
    }),
  ];

  test('the action lies in the window, over the screen below, whatever the modal’s parent', () => {
    const l = layoutTree(sheet({}), PHONE);
    const button = textNodes(l, 'Main sekarang')[0].parent!;
    const f = frameOf(l, button.node);
    // The sheet ends at 640 and its padding takes 16, so a 48 dp button spans 576 to 624, in the
    // lower half of the window.
    assert.ok(f.y + f.height <= PHONE.height && f.y > PHONE.height / 2, JSON.stringify(f));
    assert.ok(reaches(l, button.node));
  });

  test('an action pushed below the window is neither seen nor reached', () => {
    // A relative top moves the button by 400 from its place without moving the sheet, to about
    // 976, well past the window's end at 640.
    const l = layoutTree(sheet({ top: 400 }), PHONE);
    const button = textNodes(l, 'Main sekarang')[0].parent!;
    assert.equal(isVisible(l, button.node), false);
    assert.equal(reaches(l, button.node), false);
  });
});

describe('touches go to the topmost view at the point', () => {
  const screen = (overlay: Props): TreeNode[] => [
    v(
      { flex: 1 },
      v({ accessibilityRole: 'button', testID: 'play', height: 48, margin: 24 }, text({}, 'Main')),
      v({ testID: 'overlay', position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, ...overlay }),
    ),
  ];
  const cases: [string, Props, string | undefined][] = [
    ['an overlay takes the press', {}, 'overlay'],
    ['an overlay of pointerEvents none lets it through', { pointerEvents: 'none' }, 'play'],
    ['box-none lets it through to what lies below', { pointerEvents: 'box-none' }, 'play'],
    ['a hidden overlay takes nothing', { display: 'none' }, 'play'],
  ];
  for (const [what, overlay, id] of cases)
    test(what, () => {
      const l = layoutTree(screen(overlay), PHONE);
      // The button's margin of 24 and height of 48 put it between y 24 and 72, so this point lies
      // at its middle height, and also under the overlay that fills the parent.
      let hit = hitTest(l, 100, 48);
      // The hit may be a text inside the button, which has no testID, so the walk goes up to the
      // nearest ancestor that has one.
      while (hit && !hit.props.testID) hit = hit.parent ?? undefined;
      assert.equal(hit?.props.testID, id);
    });

  // The icon spans x 80 to 120 and its hitSlop widens that to 72 to 128. Both 74 and 126 are
  // therefore hits in the slop alone, and 126 is also outside the 100 dp parent. With clipping on,
  // even 110, inside the icon's own frame, finds nothing because the parent ends at 100.
  test('hitSlop widens the target; an ancestor that clips cuts it', () => {
    const tree = (clip: boolean): TreeNode[] => [
      v(
        { width: 100, height: 100, overflow: clip ? 'hidden' : 'visible' },
        v({ testID: 'icon', width: 40, height: 40, marginLeft: 80, hitSlop: { left: 8, right: 8 } }),
      ),
    ];
    assert.equal(hitTest(layoutTree(tree(false), PHONE), 74, 20)?.props.testID, 'icon');
    assert.equal(hitTest(layoutTree(tree(false), PHONE), 126, 20)?.props.testID, 'icon');
    assert.equal(hitTest(layoutTree(tree(true), PHONE), 110, 20), undefined);
  });
});

describe('text as Android measures it', () => {
  const NAME = 'Kuis Nusantara Edisi Kemerdekaan';
  // Aligning to flex-start lets the text take its own width; the default stretch would make its
  // frame 150 wide whatever the text measured.
  const at = (fontScale: number, props: Props, width = 150) =>
    layoutTree([v({ width, alignItems: 'flex-start' }, text(props, NAME))], { ...PHONE, fontScale });
  const only = (l: ReturnType<typeof at>) => textNodes(l, NAME)[0];

  test('at font scale 2 a name wraps to more lines and grows taller', () => {
    const one = only(at(1, {}));
    const two = only(at(2, {}));
    assert.ok(two.text!.lines.length > one.text!.lines.length);
    assert.ok(two.frame.height > one.frame.height * 1.5);
    assert.ok(two.frame.width <= 150);
  });

  test('numberOfLines holds it to one line with an ellipsis', () => {
    const l = only(at(2, { numberOfLines: 1 }));
    assert.equal(l.text!.lines.length, 1);
    const shown = l.text!.lines[0].pieces.map((p) => p.text).join('');
    assert.ok(shown.endsWith('\u2026') && shown.length < NAME.length, shown);
    // Line widths are in pixels while frames are in dp, so the width is divided by the density:
    // the 150 dp limit is 393.75 pixels.
    assert.ok(l.text!.lines[0].width / 2.625 <= 150);
  });

  test('maxFontSizeMultiplier caps the growth; allowFontScaling false stops it', () => {
    // Holding the text to one line keeps wrapping out of the comparison, so the heights differ
    // only by font size.
    const height = (fontScale: number, props: Props) =>
      only(at(fontScale, { numberOfLines: 1, ...props })).frame.height;
    assert.ok(height(2, { maxFontSizeMultiplier: 1.3 }) < height(2, {}));
    assert.equal(height(2, { allowFontScaling: false }), height(1, {}));
  });

  test('lineHeight sets each line’s height; spans inherit the text’s size', () => {
    const l = layoutTree(
      [
        v(
          { width: 150 },
          {
            view: 'RCTText',
            props: { fontSize: 16, lineHeight: 30 },
            children: [
              'Halo ',
              { view: 'RCTText', props: { fontWeight: '700' }, children: ['Demo Pemain Kota Lama'] },
            ],
          },
        ),
      ],
      PHONE,
    );
    const t = l.nodes.find((n) => n.view === 'RCTText')!;
    assert.ok(t.text!.lines.length >= 2);
    // The frame is in dp, so two lines of 30 must give 60, whatever the font's natural line height
    // is.
    assert.equal(Math.round(t.frame.height), 30 * t.text!.lines.length);
    // The nested span sets only its weight, so its size must come from the outer text: 16 dp at
    // 2.625 is 42 pixels.
    assert.ok(
      t.text!.lines[0].pieces.some((p) => p.run.face.family.includes('700') && p.run.size === 16 * 2.625),
    );
  });

  test('a text held to a height below its lines is cut; one that fits is not', () => {
    const l = layoutTree([v({}, text({ height: 10 }, 'Terpotong'), text({}, 'Utuh'))], PHONE);
    // The cut texts are turned into their positions among all texts, so the result shows which one
    // was cut: 0 is the text held to 10 dp.
    assert.deepEqual(
      cutTexts(l).map((n) => textNodes(l, /./).indexOf(n)),
      [0],
    );
  });
});

describe('text fields', () => {
  test('a text field of height 0 is not seen, one of its own height is', () => {
    const field = (style: Props) => [
      v({ padding: 16 }, input({ placeholder: 'Email', text: 'demo@vantora.test', ...style })),
    ];
    const zero = layoutTree(field({ height: 0 }), PHONE);
    const own = layoutTree(field({}), PHONE);
    // Nodes are listed parent first, so index 0 is the padded view and index 1 the field.
    assert.equal(isVisible(zero, zero.nodes[1].node), false);
    assert.equal(isVisible(own, own.nodes[1].node), true);
    assert.ok(own.nodes[1].frame.height > 16);
  });
});

describe('measurements and onLayout', () => {
  // At density 1 the second view lies at 24 + 40 + gap: 72 for a gap of 8 and 84 for 20. The third
  // view moves as well but does not ask for onLayout, so it must never appear in the events.
  const tree = (gap: number): TreeNode[] => [
    v(
      { flex: 1, paddingTop: 24 },
      v({ onLayout: true, height: 40 }),
      v({ onLayout: true, height: 60, marginTop: gap }),
      v({ height: 10 }),
    ),
  ];
  test('onLayout goes to the nodes that ask, with frames relative to their parent, again only on a change', () => {
    const first = layoutTree(tree(8), { ...PHONE, density: 1 });
    assert.deepEqual(
      layoutEvents(first).map((e) => e.payload.layout),
      [
        { x: 0, y: 24, width: 360, height: 40 },
        { x: 0, y: 72, width: 360, height: 60 },
      ],
    );
    // Each call of tree builds new objects, so the comparison with the earlier layout cannot
    // depend on the nodes being identical.
    assert.deepEqual(layoutEvents(layoutTree(tree(8), { ...PHONE, density: 1 }), first), []);
    // The first view keeps its frame when the gap grows, so only the second one is reported.
    const moved = layoutEvents(layoutTree(tree(20), { ...PHONE, density: 1 }), first);
    assert.deepEqual(
      moved.map((e) => e.payload.layout),
      [{ x: 0, y: 84, width: 360, height: 60 }],
    );
  });
});

describe('the host’s own nodes', () => {
  // These nodes carry viewName instead of view, and their strings sit in the props of raw text
  // nodes. The greeting is split over two of them and must still be found as one string.
  test('are laid out as the printed tree is: raw texts in props, frames by tag', () => {
    const raw = (tag: number, text: string) => ({
      tag,
      viewName: 'RCTRawText',
      props: { text },
      children: [],
    });
    const host: TreeNode[] = [
      {
        tag: 1,
        viewName: 'RCTView',
        props: { flex: 1, paddingTop: 24 },
        children: [
          {
            tag: 3,
            viewName: 'RCTText',
            props: { fontSize: 20 },
            children: [raw(5, 'Halo, '), raw(7, 'Demo Pemain!')],
          },
        ],
      },
    ];
    const l = layoutTree(host, PHONE);
    assert.equal(sees(l, 'Halo, Demo Pemain!'), true);
    // Index 1 of the answer is y in the window, here the root's paddingTop.
    assert.equal(fabricAnswer(l, 'measureInWindow', 3)?.[1], 24);
    assert.equal(l.of(host[0])?.tag, 1);
  });
});

// View 4 lies at 10, 10 and is 340 wide; its padding of 5 puts view 6 at 15, 15 in the root with a
// width of 330. The translateY of 100 then moves view 6 to y 115 where transforms count, while
// measureLayout keeps 15.
describe('Fabric’s measurements by tag', () => {
  const tree: TreeNode[] = [
    {
      tag: 2,
      view: 'RCTView',
      props: { padding: 10 },
      children: [
        {
          tag: 4,
          view: 'RCTView',
          props: { padding: 5, transform: [{ translateY: 100 }] },
          children: [{ tag: 6, view: 'RCTView', props: { height: 20 }, children: [] }],
        },
      ],
    },
  ];
  // A function rather than a value, so that the layout is made inside each test, after loading.
  const l = () => layoutTree(tree, { ...PHONE, density: 1 });
  const cases: [string, Parameters<typeof fabricAnswer>[1], number, number | undefined, number[] | null][] = [
    [
      'measure: origin in the parent, size, origin in the root',
      'measure',
      6,
      undefined,
      [5, 5, 330, 20, 15, 115],
    ],
    ['measureInWindow, with the transform', 'measureInWindow', 6, undefined, [15, 115, 330, 20]],
    ['measureLayout, without it', 'measureLayout', 6, 2, [15, 15, 330, 20]],
    ['getBoundingClientRect', 'getBoundingClientRect', 4, undefined, [10, 110, 340, 30]],
    ['a node gone from the tree measures as zeros', 'measure', 99, undefined, [0, 0, 0, 0, 0, 0]],
    ['measureLayout of a node gone fails', 'measureLayout', 99, 2, null],
  ];
  // A missing node has two outcomes: measure answers with zeros, while measureLayout answers null
  // to signal failure.
  for (const [what, method, tag, rel, expected] of cases)
    test(what, () => assert.deepEqual(fabricAnswer(l(), method, tag, rel), expected));
});

describe('scroll views', () => {
  const form: TreeNode[] = [
    {
      view: 'RCTScrollView',
      props: { flex: 1 },
      children: [
        v(
          { padding: 16 },
          v({ height: 900 }),
          v({ accessibilityRole: 'button', height: 48 }, text({}, 'Masuk')),
        ),
      ],
    },
  ];
  test('the content is unbounded along the axis; a drag brings the end into view', () => {
    const l = layoutTree(form, { ...PHONE, density: 1 });
    const sv = l.nodes[0];
    assert.equal(sv.content?.height, 16 + 900 + 48 + 16);
    assert.equal(sees(l, 'Masuk'), false);
    const offset = scrolledBy(l, sv.node, 0, 10_000);
    // The drag asks for far more than there is and is held to the furthest offset, content less
    // window: 980 - 640 = 340.
    assert.deepEqual(offset, { x: 0, y: 980 - 640 });
    // The offset is keyed by the node object itself, so the same form must be laid out again. The
    // button then moves from y 916 to 576 and fits in the window.
    const scrolled = layoutTree(form, { ...PHONE, density: 1, scroll: new Map([[sv.node, offset]]) });
    assert.equal(sees(scrolled, 'Masuk'), true);
    assert.deepEqual(scrollEvent(scrolled, sv.node, offset).contentSize, { width: 360, height: 980 });
  });
});

describe('the recorded screens', () => {
  test('the login at 412 × 915: its fields and button in the window, each pressable at least 48 dp tall', () => {
    const l = layoutTree(fixture('login'), { width: 412, height: 915, fontScale: 1 });
    // The weight picks out the intended label should the same word occur in several texts of the
    // screen.
    const submit = textNodes(l, 'Masuk').find((t) => t.props.fontWeight === '800')!;
    assert.ok(isVisible(l, submit.node));
    const fields = l.nodes.filter((n) => n.view === 'AndroidTextInput');
    assert.equal(fields.length, 2);
    for (const f of fields) assert.ok(isVisible(l, f.node) && f.frame.height === 48);
  });

  // The greeting must shrink to the width it has rather than wrap or run past the right edge, so
  // the line count, the ellipsis and the frame are checked together.
  test('the games tab at 360 × 640, scale 2: the greeting on one line, ellipsized, inside the window', () => {
    const l = layoutTree(fixture('games'), { width: 360, height: 640, fontScale: 2 });
    const greeting = textNodes(l, 'Halo, Demo Pemain!')[0];
    assert.ok(isVisible(l, greeting.node));
    assert.equal(greeting.text!.lines.length, 1);
    assert.equal(greeting.text!.lines[0].ellipsized, true);
    assert.ok(greeting.frame.x + greeting.frame.width <= 360);
  });
});
