import type { ApiClient } from './api/api_client';
import type { AppRelease } from './api/models';
import { parseIntText } from './api/rules';
import type { DialogSpec } from './dialog_spec';
import type { DevicePlatform } from './platform';
import { MAX_LINK_LENGTH } from './limits';
import { allowsPlainHttp } from './site_origin';
import { ValueNotifier } from './store';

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

/** One dotted piece as an integer: anything unreadable (v1, 3+4, 0-beta) or out of range is 0. */
function comparePieces(x: string, y: string): -1 | 0 | 1 {
  const a = parseIntText(x);
  const b = parseIntText(y);
  return a < b ? -1 : a > b ? 1 : 0;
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
    const order = comparePieces(pa[i] ?? '', pb[i] ?? '');
    if (order !== 0) return order;
  }
  return 0;
}

/**
 * Opens the release's download outside the app. Only an https address is handed on: the
 * reply names it, a file fetched over plain http can be swapped on the way, and nothing from
 * outside may open another kind of link. Plain http goes only to the machine itself, in a
 * build for the local portal.
 */
export function openUpdateDownload(
  context: { readonly platform: Pick<DevicePlatform, 'openExternal'> },
  release: AppRelease,
  siteOrigin: string,
): void {
  // Longer than any real address: not worth the parse.
  if (release.downloadUrl.length > MAX_LINK_LENGTH) return;
  let url: URL;
  try {
    url = new URL(release.downloadUrl);
  } catch {
    return;
  }
  const secure = url.protocol === 'https:' || allowsPlainHttp(url.href, siteOrigin);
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
  siteOrigin: string,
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
          onPress: () => openUpdateDownload(context, release, siteOrigin),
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
  if (answer === true) openUpdateDownload(context, release, siteOrigin);
}

/**
 * The update check of one running app: the newer release found (`available`), when the last
 * check began, and the mandatory flag. One per app instance.
 */
export class UpdateChecker {
  private _lastCheck: number | null = null;
  private _mandatory = false;

  constructor(
    /** The configured portal: a build for the local one may open a download over plain http. */
    readonly siteOrigin: string,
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
        await _showDialog(context, installed, release, true, this.siteOrigin);
      } else if (manual) {
        await _showDialog(context, installed, release, false, this.siteOrigin);
      }
    } catch {
      if (manual) context.showSnackBar(CHECK_FAILED, { durationMs: SNACK_MS });
    }
  }
}
