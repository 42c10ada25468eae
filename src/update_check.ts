import type { ApiClient } from './api/api_client';
import type { AppRelease } from './api/models';
import type { DevicePlatform } from './platform';
import { MAX_LINK_LENGTH } from './limits';
import { ValueNotifier } from './store';
import type { DialogSpec } from './ui/hosts';

/** What a check needs of the page it runs for. */
export interface UpdateContext {
  readonly platform: Pick<DevicePlatform, 'installedVersion' | 'openExternal'>;
  isShown(): boolean;
  showDialog<A>(spec: DialogSpec<A>): Promise<A | undefined>;
  /** A dialog of the app, not of the page: the demanded update outlives the page that found it. */
  showAppDialog<A>(spec: DialogSpec<A>): Promise<A | undefined>;
  showSnackBar(message: string, options?: { durationMs?: number }): void;
}

const AUTOMATIC_SPACING_MS = 15 * 60 * 1000;
const SNACK_MS = 4000;
const CHECK_FAILED = 'Tidak bisa memeriksa pembaruan. Coba lagi nanti.';

// The largest 64-bit integer in decimal; a piece outside the 64-bit range counts as 0.
const INT64_MAX_DIGITS = '9223372036854775807';
const INT64_MIN_DIGITS = '9223372036854775808';
const MAX_HEX_DIGITS = 16;

const DECIMAL_DIGITS = /^[0-9]*$/;
const HEX_DIGITS = /^[0-9a-fA-F]*$/;
const LEADING_ZEROS = /0*/y;

/** An integer as its sign and its decimal digits without leading zeros ('' for 0). */
interface Piece {
  negative: boolean;
  digits: string;
}

const ZERO: Piece = { negative: false, digits: '' };

/** At most 16 hex digits in decimal, by long multiplication on small numbers. */
function hexToDecimal(hex: string): string {
  const out = [0]; // decimal digits, lowest first
  for (let i = 0; i < hex.length; i++) {
    let carry = parseInt(hex[i], 16);
    for (let j = 0; j < out.length; j++) {
      const v = out[j] * 16 + carry;
      out[j] = v % 10;
      carry = Math.floor(v / 10);
    }
    for (; carry > 0; carry = Math.floor(carry / 10)) out.push(carry % 10);
  }
  const text = out.reverse().join('');
  return text === '0' ? '' : text;
}

/**
 * The integer parse of one dotted piece (sign, decimal or 0x digits, white space around);
 * anything unreadable (v1, 3+4, 0-beta) or outside the 64-bit range counts as 0. A piece is
 * settled by the length of its significant digits before they are read, so a piece of any
 * length costs no more than a short one and no big integer is made.
 */
function versionPiece(piece: string): Piece {
  const s = piece.trim();
  const negative = s.charCodeAt(0) === 0x2d;
  let i = negative || s.charCodeAt(0) === 0x2b ? 1 : 0;
  const hex = s.charCodeAt(i) === 0x30 && (s.charCodeAt(i + 1) | 0x20) === 0x78;
  if (hex) i += 2;
  if (i >= s.length) return ZERO;
  LEADING_ZEROS.lastIndex = i;
  LEADING_ZEROS.exec(s);
  const first = LEADING_ZEROS.lastIndex;
  if (s.length - first > (hex ? MAX_HEX_DIGITS : INT64_MAX_DIGITS.length)) return ZERO;
  const rest = s.slice(first);
  if (!(hex ? HEX_DIGITS : DECIMAL_DIGITS).test(rest)) return ZERO;
  const digits = hex ? hexToDecimal(rest) : rest;
  const limit = negative ? INT64_MIN_DIGITS : INT64_MAX_DIGITS;
  if (digits.length === limit.length && digits > limit) return ZERO;
  if (digits.length > limit.length) return ZERO;
  return digits === '' ? ZERO : { negative, digits };
}

function comparePieces(x: Piece, y: Piece): -1 | 0 | 1 {
  if (x.negative !== y.negative) return x.negative ? -1 : 1;
  const sign: -1 | 1 = x.negative ? -1 : 1;
  if (x.digits.length !== y.digits.length)
    return x.digits.length < y.digits.length ? (-sign as -1 | 1) : sign;
  if (x.digits === y.digits) return 0;
  return x.digits < y.digits ? (-sign as -1 | 1) : sign;
}

/** The first three dotted pieces of a version, found without splitting all of it. */
function firstPieces(version: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (pieces.length < 3) {
    const dot = version.indexOf('.', start);
    if (dot < 0) {
      pieces.push(version.slice(start));
      break;
    }
    pieces.push(version.slice(start, dot));
    start = dot + 1;
  }
  return pieces;
}

/**
 * The longest version text that is read, in UTF-16 units; a longer one counts as no version at
 * all (every piece 0), so a reply cannot demand an update with it. Real versions take a dozen;
 * reading one takes a scan of it, and on the phone's engine a scan of megabytes takes longer
 * than a frame.
 */
export const MAX_VERSION_LENGTH = 1024;

/** Compares two version texts on their first three dotted pieces: -1, 0 or 1. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const pa = a.length > MAX_VERSION_LENGTH ? [] : firstPieces(a);
  const pb = b.length > MAX_VERSION_LENGTH ? [] : firstPieces(b);
  for (let i = 0; i < 3; i++) {
    const order = comparePieces(versionPiece(pa[i] ?? ''), versionPiece(pb[i] ?? ''));
    if (order !== 0) return order;
  }
  return 0;
}

// Plain http only to the machine itself (the local portal), where nothing on the way can swap
// the file; the same hosts the configured origin may use it for.
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

/**
 * Opens the release's download outside the app. Only an https address is handed on: the
 * reply names it, a file fetched over plain http can be swapped on the way, and nothing from
 * outside may open another kind of link.
 */
export function openUpdateDownload(
  context: { readonly platform: Pick<DevicePlatform, 'openExternal'> },
  release: AppRelease,
): void {
  // Longer than any real address: not worth the parse.
  if (release.downloadUrl.length > MAX_LINK_LENGTH) return;
  let url: URL;
  try {
    url = new URL(release.downloadUrl);
  } catch {
    return;
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  if (!secure) return;
  context.platform.openExternal(url.href).catch(() => {});
}

function dialogText(installed: string, release: AppRelease, mandatory: boolean): string {
  let text = mandatory ? 'Pembaruan ini wajib dipasang sebelum lanjut bermain. ' : '';
  text += 'Vantora ' + release.version + ' sudah tersedia (kamu memakai ' + installed + ').';
  if (release.notes !== '') text += '\n\n' + release.notes;
  return (
    text + '\n\nSetelah unduhan selesai, buka berkasnya lalu pilih Instal. Akun dan progresmu tetap aman.'
  );
}

/** The update dialog; the mandatory form has only "Perbarui", which leaves it open. */
async function _showDialog(
  context: UpdateContext,
  installed: string,
  release: AppRelease,
  mandatory: boolean,
): Promise<void> {
  const message = dialogText(installed, release, mandatory);
  if (mandatory) {
    await context.showAppDialog({
      title: 'Perbarui aplikasi',
      message,
      dismissable: false,
      actions: [
        {
          label: 'Perbarui',
          value: true,
          primary: true,
          onPress: () => openUpdateDownload(context, release),
        },
      ],
    });
    return;
  }
  const answer = await context.showDialog({
    title: 'Versi baru tersedia',
    message,
    actions: [
      { label: 'Nanti', value: false },
      { label: 'Perbarui', value: true, primary: true },
    ],
  });
  if (answer === true) openUpdateDownload(context, release);
}

/**
 * The update check of one running app: the newer release found (`available`), when the last
 * check began, and the mandatory flag. One per app instance.
 */
export class UpdateChecker {
  private _lastCheck: number | null = null;
  private _mandatory = false;

  constructor(
    /** The newer release the last successful check found; null when the installed one is current. */
    readonly available = new ValueNotifier<AppRelease | null>(null),
    private readonly _now: () => number = Date.now,
  ) {}

  /**
   * One check for the page of `context`; never fails. An automatic check runs at most once in
   * 15 minutes; after the mandatory dialog no check runs again.
   */
  async check(context: UpdateContext, api: Pick<ApiClient, 'appVersion'>, manual = false): Promise<void> {
    if (this._mandatory) return;
    const now = this._now();
    if (!manual && this._lastCheck !== null && now - this._lastCheck < AUTOMATIC_SPACING_MS) return;
    this._lastCheck = now;
    try {
      const installed = context.platform.installedVersion();
      if (installed === null) throw new Error('installed version unknown');
      const release = await api.appVersion();
      if (!context.isShown()) return;
      if (compareVersions(installed, release.version) >= 0) {
        this.available.value = null;
        if (manual) {
          context.showSnackBar('Kamu sudah memakai versi terbaru (' + installed + ').', {
            durationMs: SNACK_MS,
          });
        }
        return;
      }
      this.available.value = release;
      if (compareVersions(installed, release.minVersion) === -1) {
        this._mandatory = true;
        await _showDialog(context, installed, release, true);
      } else if (manual) {
        await _showDialog(context, installed, release, false);
      }
    } catch {
      if (manual) context.showSnackBar(CHECK_FAILED, { durationMs: SNACK_MS });
    }
  }
}
