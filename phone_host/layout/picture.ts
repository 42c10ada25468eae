// A picture of a laid-out tree, drawn as Android's views draw it in the main: backgrounds,
// borders and their radii, gradients, text in its fonts (icons from the icon font), and images as
// boxes of a placeholder colour. No shadows, ripples or image content.

import { writeFileSync } from 'node:fs';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

import type { Laid, Layout } from './layout';

const IMAGE_PLACEHOLDER = '#3A4A6B';
const IMAGE_VIEWS = new Set(['ViewManagerAdapter_ExpoImage', 'RCTImageView']);
const SCROLL_VIEWS = new Set(['RCTScrollView', 'AndroidHorizontalScrollView']);

/** A style's colour as CSS: strings as they are, Android's ARGB integers converted. */
export function cssColor(c: unknown): string | undefined {
  if (typeof c === 'string') return c === 'transparent' ? undefined : c;
  if (typeof c !== 'number') return undefined;
  // React Native can hand over colours as signed integers; `>>> 0` makes them unsigned first. So
  // -16777216 becomes 0xFF000000, giving alpha 255 / 255 and `rgba(0, 0, 0, 1)`.
  const n = c >>> 0;
  const a = (n >>> 24) / 255;
  return a === 0 ? undefined : `rgba(${(n >>> 16) & 255}, ${(n >>> 8) & 255}, ${n & 255}, ${a})`;
}

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

function radii(l: Laid): [number, number, number, number] {
  const p = l.props;
  const r = num(p.borderRadius) ?? 0;
  const max = Math.min(l.frame.width, l.frame.height) / 2;
  // A corner without a radius of its own takes `borderRadius`, and none exceeds half the shorter
  // side: a radius of 100 on an 80 by 40 frame becomes 20.
  const clamp = (v: number | undefined): number => Math.max(0, Math.min(v ?? r, max));
  return [
    clamp(num(p.borderTopLeftRadius) ?? num(p.borderTopStartRadius)),
    clamp(num(p.borderTopRightRadius) ?? num(p.borderTopEndRadius)),
    clamp(num(p.borderBottomRightRadius) ?? num(p.borderBottomEndRadius)),
    clamp(num(p.borderBottomLeftRadius) ?? num(p.borderBottomStartRadius)),
  ];
}

/**
 * Leaves the outline as the context's current path, for the caller to fill, stroke or clip. The
 * corners shrink with the inset, so a radius of 8 inset by 1 becomes 7 and the two curves stay
 * concentric.
 */
function path(ctx: SKRSContext2D, l: Laid, inset = 0): void {
  const f = l.frame;
  ctx.beginPath();
  ctx.roundRect(
    f.x + inset,
    f.y + inset,
    Math.max(0, f.width - 2 * inset),
    Math.max(0, f.height - 2 * inset),
    radii(l).map((r) => Math.max(0, r - inset)),
  );
}

function drawBox(ctx: SKRSContext2D, l: Laid): void {
  const p = l.props;
  const f = l.frame;
  if (Array.isArray(p.colors) && l.view.includes('LinearGradient')) {
    const g = ctx.createLinearGradient(f.x, f.y, f.x, f.y + f.height);
    const colors = (p.colors as unknown[]).map(cssColor);
    // Stops are spread evenly: three colours land at 0, 0.5 and 1. A lone colour goes to 0,
    // avoiding 0 / 0, and a transparent one keeps its stop so the others do not move.
    colors.forEach((c, i) =>
      g.addColorStop(colors.length > 1 ? i / (colors.length - 1) : 0, c ?? 'rgba(0,0,0,0)'),
    );
    ctx.fillStyle = g;
    path(ctx, l);
    ctx.fill();
  }
  const bg = cssColor(p.backgroundColor) ?? (IMAGE_VIEWS.has(l.view) ? IMAGE_PLACEHOLDER : undefined);
  if (bg) {
    ctx.fillStyle = bg;
    path(ctx, l);
    ctx.fill();
  }
  // With `borderWidth` 1 and `borderBottomWidth` 3 this gives [1, 1, 3, 1], which takes the uneven
  // branch below.
  const sides = ['Top', 'Right', 'Bottom', 'Left'].map(
    (s) => num(p[`border${s}Width`]) ?? num(p.borderWidth) ?? 0,
  );
  const width = Math.max(...sides);
  const color = cssColor(p.borderColor) ?? cssColor(p.borderTopColor) ?? cssColor(p.borderBottomColor);
  if (width > 0 && color) {
    ctx.strokeStyle = color;
    if (sides.every((s) => s === width)) {
      ctx.lineWidth = width;
      // A stroke straddles its path, so insetting by half the width keeps the whole border inside
      // the frame.
      path(ctx, l, width / 2);
      ctx.stroke();
    } else {
      // Sides of their own widths, drawn as straight edges.
      ctx.fillStyle = color;
      const [t, r, b, lft] = sides;
      if (t) ctx.fillRect(f.x, f.y, f.width, t);
      if (b) ctx.fillRect(f.x, f.y + f.height - b, f.width, b);
      if (lft) ctx.fillRect(f.x, f.y, lft, f.height);
      if (r) ctx.fillRect(f.x + f.width - r, f.y, r, f.height);
    }
  }
}

function drawText(ctx: SKRSContext2D, l: Laid, density: number): void {
  const t = l.text;
  if (!t) return;
  const f = l.frame;
  const innerWidth = f.width - l.inner.left - l.inner.right;
  const align = l.props.textAlign;
  for (const line of t.lines) {
    // Text is laid out in physical pixels but drawn in dp, hence the divisions by density. A 210
    // px line at 2.625 is 80 dp wide, and centred in 100 dp it starts at 10.
    const w = line.width / density;
    const dx = align === 'center' ? (innerWidth - w) / 2 : align === 'right' ? innerWidth - w : 0;
    for (const piece of line.pieces) {
      const color = cssColor(piece.run.color ?? '#000000');
      if (!color) continue;
      ctx.font = `${piece.run.size / density}px "${piece.run.face.family}"`;
      ctx.letterSpacing = `${piece.run.letterSpacing / density}px`;
      ctx.fillStyle = color;
      ctx.fillText(
        piece.text,
        f.x + l.inner.left + dx + piece.x / density,
        f.y + l.inner.top + line.baseline / density,
      );
    }
  }
}

/** Draws the layout into a PNG at `file`, `scale` pixels a dp. */
export function picture(layout: Layout, file: string, scale = 2): void {
  const { width, height, density } = layout.window;
  const canvas = createCanvas(Math.ceil(width * scale), Math.ceil(height * scale));
  const ctx = canvas.getContext('2d');
  // From here on coordinates are in dp, the unit of the frames.
  ctx.scale(scale, scale);
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, width, height);
  for (const l of layout.nodes) {
    // Children are entries of their own in `nodes`, so skipping an empty parent still lets its
    // overflowing children draw. Hidden state and opacity were already passed down by
    // `layoutTree`.
    if (l.hidden || l.opacity <= 0 || l.frame.width <= 0 || l.frame.height <= 0) continue;
    const c = l.clip;
    if (c.width <= 0 || c.height <= 0) continue;
    ctx.save();
    // Each ancestor that hides its overflow clips to its own outline, rounded corners included.
    for (let a = l.parent; a; a = a.parent) {
      if (a.props.overflow === 'hidden' || a.props.overflow === 'scroll' || SCROLL_VIEWS.has(a.view)) {
        path(ctx, a);
        ctx.clip();
      }
      // A modal has its own window, so ancestors beyond it must not cut its content; `layoutTree`
      // resets `clip` there likewise.
      if (a.view === 'ModalHostView') break;
    }
    // Already multiplied down the tree: 0.5 inside 0.5 arrives as 0.25.
    ctx.globalAlpha = l.opacity;
    drawBox(ctx, l);
    // An input without text was laid out with its placeholder or a space, which serves only for
    // measuring here.
    if (l.view !== 'AndroidTextInput' || l.props.text) {
      // A text view draws inside its own bounds.
      const f = l.frame;
      ctx.beginPath();
      ctx.rect(f.x, f.y, f.width, f.height);
      ctx.clip();
      drawText(ctx, l, density);
    }
    // Clips can only narrow, so without this each node's clips would also cut the nodes drawn
    // after it.
    ctx.restore();
  }
  writeFileSync(file, canvas.toBuffer('image/png'));
}
