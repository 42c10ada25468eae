// Text as React Native's Android text layout measures it: spans with their own font, size along
// the font-scale curve, line height and letter spacing; lines broken at word boundaries; at most
// `numberOfLines`, the last one ellipsized. Widths come from Skia's shaping of each piece
// (@napi-rs/canvas), heights from the fonts' metrics in whole pixels, as StaticLayout's are.

import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

import { scaledSize } from '../../src/font_curve';
import { faceFor, type Face } from './fonts';

export type Props = Record<string, unknown>;

/** One run of text with the attributes it is drawn with (sizes in px). */
export type Run = {
  text: string;
  face: Face;
  size: number;
  letterSpacing: number;
  lineHeight?: number;
  color: unknown;
  props: Props;
};

export type Line = {
  /** The runs' pieces on this line, in order, each with its x offset (px) from the line start. */
  pieces: { run: Run; text: string; x: number; width: number }[];
  width: number;
  top: number;
  bottom: number;
  baseline: number;
  ellipsized: boolean;
};

export type TextLayout = { lines: Line[]; width: number; height: number; allLines: number };

const INHERITED = [
  'fontFamily',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'letterSpacing',
  'lineHeight',
  'color',
  'allowFontScaling',
  'maxFontSizeMultiplier',
  'textTransform',
];

/** The text attributes a span has: its own, else its parent's. */
export function inherit(parent: Props, own: Props): Props {
  const out: Props = { ...parent };
  for (const k of INHERITED) if (own[k] !== undefined && own[k] !== null) out[k] = own[k];
  return out;
}

export type Scale = { fontScale: number; density: number };

/** A length in sp drawn at the window's font scale, under the text's cap, in px. */
function spPx(value: number, attrs: Props, scale: Scale): number {
  const cap = typeof attrs.maxFontSizeMultiplier === 'number' ? attrs.maxFontSizeMultiplier : undefined;
  const dp = attrs.allowFontScaling === false ? value : scaledSize(value, scale.fontScale, cap);
  return dp * scale.density;
}

function transform(text: string, how: unknown): string {
  if (how === 'uppercase') return text.toUpperCase();
  if (how === 'lowercase') return text.toLowerCase();
  if (how === 'capitalize') return text.replace(/\b\p{L}/gu, (c) => c.toUpperCase());
  return text;
}

export function makeRun(text: string, attrs: Props, scale: Scale): Run {
  const sp = typeof attrs.fontSize === 'number' ? attrs.fontSize : 14;
  const size = spPx(sp, attrs, scale);
  const ls = typeof attrs.letterSpacing === 'number' ? spPx(attrs.letterSpacing, attrs, scale) : 0;
  const lh =
    typeof attrs.lineHeight === 'number' && attrs.lineHeight > 0
      ? Math.ceil(spPx(attrs.lineHeight, attrs, scale))
      : undefined;
  return {
    text: transform(text, attrs.textTransform),
    face: faceFor(attrs.fontFamily, attrs.fontWeight, attrs.fontStyle),
    size,
    letterSpacing: ls,
    lineHeight: lh,
    color: attrs.color,
    props: attrs,
  };
}

let ctx: SKRSContext2D | undefined;
const widths = new Map<string, number>();
/** The advance of `text` in `run`'s font, in px. */
export function advance(run: Run, text: string): number {
  if (!text) return 0;
  const key = `${run.face.family}|${run.size}|${run.letterSpacing}|${text}`;
  let w = widths.get(key);
  if (w === undefined) {
    ctx ??= createCanvas(1, 1).getContext('2d');
    ctx.font = `${run.size}px "${run.face.family}"`;
    ctx.letterSpacing = `${run.letterSpacing}px`;
    w = ctx.measureText(text).width;
    if (widths.size > 50_000) widths.clear();
    widths.set(key, w);
  }
  return w;
}

const inks = new Map<string, { ascent: number; descent: number }>();
function ink(run: Run, text: string): { ascent: number; descent: number } {
  const key = `${run.face.family}|${run.size}|${text}`;
  let d = inks.get(key);
  if (d === undefined) {
    ctx ??= createCanvas(1, 1).getContext('2d');
    ctx.font = `${run.size}px "${run.face.family}"`;
    const m = ctx.measureText(text);
    d = { ascent: m.actualBoundingBoxAscent, descent: m.actualBoundingBoxDescent };
    if (inks.size > 50_000) inks.clear();
    inks.set(key, d);
  }
  return d;
}
/** How far the glyphs of `text` reach below the baseline, in px (what a clip below it cuts). */
export const inkDescent = (run: Run, text: string): number => (text.trim() ? ink(run, text).descent : 0);
/** How far the glyphs of `text` reach above the baseline, in px (what a clip above it cuts). */
export const inkAscent = (run: Run, text: string): number => (text.trim() ? ink(run, text).ascent : 0);

// A piece of one run; a word is the pieces up to and including a break opportunity.
type Piece = { run: Run; text: string };
type Word = { pieces: Piece[]; trailing: string; hard: boolean };

/**
 * Break opportunities: after spaces, after a hyphen inside a word, and a forced break at a newline.
 * The trailing spaces of a word hang past the line's end, as Android's do.
 */
function words(runs: Run[]): Word[] {
  const out: Word[] = [];
  let cur: Word = { pieces: [], trailing: '', hard: false };
  const push = (run: Run, text: string): void => {
    const last = cur.pieces[cur.pieces.length - 1];
    if (last && last.run === run) last.text += text;
    else cur.pieces.push({ run, text });
  };
  for (const run of runs) {
    const chars = [...run.text];
    for (let i = 0; i < chars.length; i++) {
      const c = chars[i];
      if (c === '\n') {
        cur.hard = true;
        out.push(cur);
        cur = { pieces: [], trailing: '', hard: false };
        continue;
      }
      if (c === ' ' || c === '\t') {
        cur.trailing += c;
        push(run, c);
        const next = chars[i + 1];
        if (next !== ' ' && next !== '\t') {
          out.push(cur);
          cur = { pieces: [], trailing: '', hard: false };
        }
        continue;
      }
      if (cur.trailing) {
        out.push(cur);
        cur = { pieces: [], trailing: '', hard: false };
      }
      push(run, c);
      if (
        c === '-' &&
        i > 0 &&
        /\p{L}|\p{N}/u.test(chars[i - 1]) &&
        /\p{L}|\p{N}/u.test(chars[i + 1] ?? '')
      ) {
        out.push(cur);
        cur = { pieces: [], trailing: '', hard: false };
      }
    }
  }
  if (cur.pieces.length || out.length === 0 || out[out.length - 1].hard) out.push(cur);
  return out;
}

const wordWidth = (w: Word, withTrailing: boolean): number =>
  w.pieces.reduce((s, p) => s + advance(p.run, p.text), 0) - (withTrailing ? 0 : trailingWidth(w));

function trailingWidth(w: Word): number {
  if (!w.trailing) return 0;
  const last = w.pieces[w.pieces.length - 1];
  return last ? advance(last.run, w.trailing) : 0;
}

// A word wider than a whole line is cut at grapheme boundaries, as Android cuts it.
function splitLong(w: Word, max: number): Word[] {
  const out: Word[] = [];
  let cur: Word = { pieces: [], trailing: '', hard: false };
  let width = 0;
  for (const p of w.pieces) {
    for (const ch of [...p.text]) {
      const cw = advance(p.run, ch);
      if (width + cw > max && cur.pieces.length) {
        out.push(cur);
        cur = { pieces: [], trailing: '', hard: false };
        width = 0;
      }
      const last = cur.pieces[cur.pieces.length - 1];
      if (last && last.run === p.run) last.text += ch;
      else cur.pieces.push({ run: p.run, text: ch });
      width += cw;
    }
  }
  cur.trailing = w.trailing;
  cur.hard = w.hard;
  out.push(cur);
  return out;
}

const ELLIPSIS = '\u2026';

/** Lays `runs` out in `maxWidth` px (Infinity: unbounded), at most `maxLines` (0: any). */
export function layoutText(
  runs: Run[],
  maxWidth: number,
  maxLines: number,
  includeFontPadding = true,
): TextLayout {
  const lineWords: Word[][] = [[]];
  let x = 0;
  for (const w of words(runs)) {
    const visible = wordWidth(w, false);
    const parts = visible > maxWidth ? splitLong(w, maxWidth) : [w];
    for (const part of parts) {
      const pw = wordWidth(part, false);
      const line = lineWords[lineWords.length - 1];
      if (line.length > 0 && x + pw > maxWidth + 0.001) {
        lineWords.push([part]);
        x = wordWidth(part, true);
      } else {
        line.push(part);
        x += wordWidth(part, true);
      }
      if (part.hard) {
        lineWords.push([]);
        x = 0;
      }
    }
  }
  if (
    lineWords.length > 1 &&
    lineWords[lineWords.length - 1].length === 0 &&
    !lineWords[lineWords.length - 2].some((w) => w.hard)
  )
    lineWords.pop();
  const allLines = lineWords.length;
  const shown = maxLines > 0 ? lineWords.slice(0, maxLines) : lineWords;
  const cut = shown.length < allLines;
  const fallback = runs[runs.length - 1];

  const lines: Line[] = [];
  let y = 0;
  shown.forEach((lineWs, i) => {
    // An ellipsized last line holds the rest of the text, cut where the ellipsis fits.
    const ws = cut && i === shown.length - 1 ? lineWords.slice(i).flat() : lineWs;
    let pieces: Line['pieces'] = [];
    let px = 0;
    for (const w of ws)
      for (const p of w.pieces) {
        const width = advance(p.run, p.text);
        pieces.push({ run: p.run, text: p.text, x: px, width });
        px += width;
      }
    // Trailing spaces hang.
    const lastWord = ws[ws.length - 1];
    let width = px - (lastWord ? trailingWidth(lastWord) : 0);
    let ellipsized = false;
    if (cut && i === shown.length - 1) {
      ({ pieces, width } = ellipsize(pieces, maxWidth));
      ellipsized = true;
    }
    const used = pieces.length ? pieces.map((p) => p.run) : fallback ? [fallback] : [];
    const first = i === 0;
    const last = i === shown.length - 1;
    let ascent = 0;
    let descent = 0;
    for (const run of used) {
      const m = run.face.metrics;
      let a = Math.floor(-m.ascent * run.size);
      let d = Math.ceil(m.descent * run.size);
      let top = Math.floor(-m.top * run.size);
      let bottom = Math.ceil(m.bottom * run.size);
      if (run.lineHeight !== undefined) {
        const leading = run.lineHeight - (-a + d);
        a -= Math.ceil(leading / 2);
        d += Math.floor(leading / 2);
        if (first) top = a;
        if (last) bottom = d;
      }
      ascent = Math.min(ascent, includeFontPadding && first ? Math.min(top, a) : a);
      descent = Math.max(descent, includeFontPadding && last ? Math.max(bottom, d) : d);
    }
    lines.push({ pieces, width, top: y, bottom: y - ascent + descent, baseline: y - ascent, ellipsized });
    y = y - ascent + descent;
  });
  return {
    lines,
    width: Math.max(0, ...lines.map((l) => l.width)),
    height: y,
    allLines,
  };
}

// The last shown line cut so that it and an ellipsis fit.
function ellipsize(pieces: Line['pieces'], maxWidth: number): { pieces: Line['pieces']; width: number } {
  const run = pieces[pieces.length - 1]?.run;
  if (!run) return { pieces, width: 0 };
  const room = maxWidth - advance(run, ELLIPSIS);
  const out: Line['pieces'] = [];
  let x = 0;
  for (const p of pieces) {
    let text = '';
    for (const ch of [...p.text]) {
      const w = advance(p.run, text + ch);
      if (x + w > room) break;
      text += ch;
    }
    if (text) out.push({ ...p, text, x, width: advance(p.run, text) });
    x += advance(p.run, text);
    if (text !== p.text) break;
  }
  const trimmed = out.length ? out[out.length - 1].text.replace(/\s+$/, '') : '';
  if (out.length) {
    out[out.length - 1].text = trimmed;
    out[out.length - 1].width = advance(out[out.length - 1].run, trimmed);
  }
  const end = out.length ? out[out.length - 1].x + out[out.length - 1].width : 0;
  const e = advance(run, ELLIPSIS);
  out.push({ run, text: ELLIPSIS, x: end, width: e });
  return { pieces: out, width: end + e };
}
