import type { ApiClient } from './api/api_client';
import type { AppRelease } from './api/models';
import type { Platform } from './platform';
import { ValueNotifier } from './store';
import type { DialogSpec } from './ui/hosts';

/** What a check needs of the page it runs for. */
export interface UpdateContext {
  readonly platform: Pick<Platform, 'installedVersion' | 'openExternal'>;
  isShown(): boolean;
  showDialog<A>(spec: DialogSpec<A>): Promise<A | undefined>;
  showSnackBar(message: string, options?: { durationMs?: number }): void;
}

const AUTOMATIC_SPACING_MS = 15 * 60 * 1000;
const SNACK_MS = 4000;
const CHECK_FAILED = 'Tidak bisa memeriksa pembaruan. Coba lagi nanti.';

/** The newer release the last successful check found; null when the installed one is current. */
export const availableUpdate = new ValueNotifier<AppRelease | null>(null);

const VERSION_PIECE = /^[+-]?(?:0[xX][0-9a-fA-F]+|\d+)$/;
const INT64_MIN = -(BigInt(2) ** BigInt(63));
const INT64_MAX = BigInt(2) ** BigInt(63) - BigInt(1);

// The integer parse of one dotted piece; anything unreadable (v1, 3+4, 0-beta) counts as 0.
function versionPiece(piece: string | undefined): bigint {
  const s = (piece ?? '').trim();
  if (!VERSION_PIECE.test(s)) return BigInt(0);
  const negative = s.startsWith('-');
  const digits = s.replace(/^[+-]/, '');
  let n = BigInt(digits);
  if (negative) n = -n;
  return n < INT64_MIN || n > INT64_MAX ? BigInt(0) : n;
}

/** Compares two version texts on their first three dotted pieces: -1, 0 or 1. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < 3; i++) {
    const x = versionPiece(pa[i]);
    const y = versionPiece(pb[i]);
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/**
 * Opens the release's download outside the app. Only an absolute http or https address is
 * handed on: the reply names it, and nothing from outside may open another kind of link.
 */
export function openUpdateDownload(
  context: { readonly platform: Pick<Platform, 'openExternal'> },
  release: AppRelease,
): void {
  let url: URL;
  try {
    url = new URL(release.downloadUrl);
  } catch {
    return;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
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
    await context.showDialog({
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

/** The state of the checks for one run of the app: last start time and the mandatory flag. */
export class UpdateChecker {
  private _lastCheck: number | null = null;
  private _mandatory = false;

  constructor(
    readonly available: ValueNotifier<AppRelease | null>,
    private readonly _now: () => number = Date.now,
  ) {}

  /** One check for the page of `context`; never fails. */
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

const checker = new UpdateChecker(availableUpdate);

/**
 * Checks for a newer release for the page of `context`. An automatic check runs at most
 * once in 15 minutes; after the mandatory dialog no check runs again.
 */
export function checkForUpdate(
  context: UpdateContext,
  api: Pick<ApiClient, 'appVersion'>,
  manual = false,
): Promise<void> {
  return checker.check(context, api, manual);
}
