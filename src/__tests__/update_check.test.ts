import * as fc from 'fast-check';

import type { AppRelease } from '../api/models';
import { ValueNotifier } from '../store';
import { apiFailure, makeRelease } from '../testing/fixtures';
import type { DialogSpec } from '../dialog_spec';
import {
  compareVersions,
  MAX_VERSION_LENGTH,
  openUpdateDownload,
  UpdateChecker,
  type UpdateContext,
} from '../update_check';

// The phone's engine caps BigInt at 65 536 bits (about 19 700 digits) and throws past that.
const HERMES_BIGINT_DIGITS = 19_700;

function withHermesBigInt(): void {
  const real = globalThis.BigInt;
  beforeEach(() => {
    const capped = (v: string | number | bigint | boolean) => {
      if (String(v).length > HERMES_BIGINT_DIGITS) throw new RangeError('Maximum BigInt size exceeded');
      return real(v);
    };
    globalThis.BigInt = Object.assign(capped, real) as BigIntConstructor;
  });
  afterEach(() => {
    globalThis.BigInt = real;
  });
}

const digits = (n: number, lead = '1') => lead + '0'.repeat(n - 1);

describe('compareVersions', () => {
  withHermesBigInt();

  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['2', '1.99.99', 1],
    ['1.2.3.4', '1.2.3.5', 0],
    ['v1.2.0', '1.2.0', -1],
    ['1.2.3+4', '1.2.0', 0],
    ['2.0.0-beta', '2.0.0', 0],
    [' 1 . 2 ', '1.2', 0],
    ['1.0.0', '', 1],
    ['', '', 0],
    ['-1', '0', -1],
    ['-2', '-1', -1],
    ['-0', '0', 0],
    ['0x10', '15', 1],
    ['0X7fffffffffffffff', '9223372036854775807', 0],
    ['-0x8000000000000000', '-9223372036854775808', 0],
    ['1.0.99999999999999999999', '1.0.0', 0],
    ['1.0.9007199254740993', '1.0.9007199254740992', 1],
    ['9223372036854775807', '9223372036854775806', 1],
    // Past the 64-bit range a piece counts as 0.
    ['9223372036854775808', '1', -1],
    ['0x8000000000000000', '1', -1],
    ['-9223372036854775809', '-1', 1],
    ['000000000000000000000000000000042', '42', 0],
  ])('%j against %j gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
    expect(compareVersions(b, a)).toBe(-expected || 0);
  });

  // Long pieces are settled by the length of their digits; a text past the bound counts as no
  // version at all, so that a reply cannot demand an update with it.
  it.each([
    ['a thousand digits: past the 64-bit range', '1.' + digits(1000), '1.1', -1],
    ['a thousand leading zeros', '1.' + digits(1000, '0') + '7', '1.7', 0],
    ['leading zeros, then 20 digits', '1.2.' + '0'.repeat(900) + digits(20), '1.2.1', -1],
    ['leading zeros, then 19 digits', '0'.repeat(900) + '9223372036854775807', '9223372036854775806', 1],
    ['white space around a piece', ' '.repeat(1000) + '3', '2', 1],
    ['dots after the third piece', '1.2.3' + '.'.repeat(1000), '1.2.3', 0],
    ['a text at the bound', '0'.repeat(MAX_VERSION_LENGTH - 1) + '7', '6', 1],
    ['a text past the bound', '0'.repeat(MAX_VERSION_LENGTH) + '7', '0', 0],
    ['a million digits', digits(1_000_000), '1', -1],
    ['a million leading zeros', '0'.repeat(1_000_000) + '7', '0.0.1', -1],
    ['a million dots', '1.2.3' + '.'.repeat(1_000_000), '0.0.1', -1],
    ['ten million spaces', ' '.repeat(10_000_000) + '3', '0', 0],
  ])('%s', (_name, a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
    expect(compareVersions(b, a)).toBe(-expected || 0);
  });

  // The ordering of whole integers, from a big-integer reading of short pieces.
  it('orders random pieces as their integers do', () => {
    const INT64 = BigInt(2) ** BigInt(63);
    const read = (piece: string): bigint => {
      const t = piece.trim();
      if (!/^[+-]?(?:0[xX][0-9a-fA-F]+|[0-9]+)$/.test(t)) return BigInt(0);
      const n = t.startsWith('-') ? -BigInt(t.slice(1)) : BigInt(t.replace(/^\+/, ''));
      return n < -INT64 || n >= INT64 ? BigInt(0) : n;
    };
    const piece = fc.oneof(
      fc.bigInt({ min: -(BigInt(2) ** BigInt(66)), max: BigInt(2) ** BigInt(66) }).map(String),
      fc.bigInt({ min: BigInt(0), max: BigInt(2) ** BigInt(65) }).map((n) => '0x' + n.toString(16)),
      fc
        .tuple(fc.constantFrom('', ' ', '+', '-', '00', '\t'), fc.nat(), fc.constantFrom('', ' ', 'x', '-rc'))
        .map(([a, n, b]) => a + n + b),
      fc.string({ maxLength: 6 }),
    );
    fc.assert(
      fc.property(piece, piece, (x, y) => {
        const want = read(x) < read(y) ? -1 : read(x) > read(y) ? 1 : 0;
        expect(compareVersions(x, y)).toBe(want);
        expect(compareVersions('1.' + x, '1.' + y)).toBe(want);
      }),
      { seed: 0x5eed, numRuns: 2000 },
    );
  });
});

const MIN = 60 * 1000;
const SITE = 'https://vantora.test';
const LOCAL_PORTAL = 'http://127.0.0.1:8787';

const OPTIONAL = makeRelease({
  version: '1.1.0',
  notes: 'Perbaikan kecil.',
  pageUrl: 'https://vantora.test/app/release',
  downloads: { arm64: 'https://vantora.test/app/vantora-1.1.0.apk', x86_64: 'https://elsewhere.test/x' },
});
const MANDATORY = makeRelease({
  version: '2.0.0',
  minVersion: '2.0.0',
  pageUrl: 'https://vantora.test/app/release',
});
const CURRENT = makeRelease({ version: '1.0.0' });

interface Shown {
  spec: DialogSpec<unknown>;
  /** Shown as the app's (it outlives the page), not the page's. */
  app: boolean;
  answer(value: unknown): void;
}

function setup({ installed = '1.0.0' as string | null, shown = true } = {}) {
  let now = 1_000_000;
  const available = new ValueNotifier<AppRelease | null>(null);
  const checker = new UpdateChecker(SITE, available, () => now);
  const dialogs: Shown[] = [];
  const snacks: [string, number | undefined][] = [];
  const opened: string[] = [];
  const show =
    (app: boolean) =>
    <A>(spec: DialogSpec<A>) =>
      new Promise<A | undefined>((resolve) => {
        dialogs.push({ spec: spec as DialogSpec<unknown>, app, answer: (v) => resolve(v as A) });
      });
  const context: UpdateContext & { shown: boolean } = {
    shown,
    platform: {
      installedVersion: () => installed,
      openExternal: async (url) => {
        opened.push(url);
      },
    },
    isShown() {
      return this.shown;
    },
    showDialog: show(false),
    showAppDialog: show(true),
    showSnackBar: (message, options) => snacks.push([message, options?.durationMs]),
  };
  const appVersion = jest.fn(async (): Promise<AppRelease> => CURRENT);
  const api = { appVersion };
  return {
    checker,
    available,
    context,
    dialogs,
    snacks,
    opened,
    appVersion,
    api,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

// Lets a check run up to its dialog, which stays open until answered.
const settle = () => new Promise((r) => setImmediate(r));

describe('checkForUpdate', () => {
  it.each([
    ['14:59 later does nothing', 14 * MIN + 59 * 1000, 1],
    ['15:00 later runs', 15 * MIN, 2],
  ])('an automatic check %s', async (_name, gap, requests) => {
    const t = setup();
    await t.checker.check(t.context, t.api);
    t.advance(gap);
    await t.checker.check(t.context, t.api);
    expect(t.appVersion).toHaveBeenCalledTimes(requests);
  });

  it('a manual check always runs and reports a current version for 4 s', async () => {
    const t = setup({ installed: '1.2.0' });
    await t.checker.check(t.context, t.api);
    t.advance(1000);
    t.appVersion.mockResolvedValueOnce(makeRelease({ version: '' }));
    await t.checker.check(t.context, t.api, true);
    expect(t.appVersion).toHaveBeenCalledTimes(2);
    expect(t.snacks).toEqual([['Kamu sudah memakai versi terbaru (1.2.0).', 4000]]);
    // A failed check is a start too: the next automatic one waits.
    t.advance(1000);
    await t.checker.check(t.context, t.api);
    expect(t.appVersion).toHaveBeenCalledTimes(2);
  });

  it('an automatic check finding an optional release only marks it', async () => {
    const t = setup();
    t.appVersion.mockResolvedValue(OPTIONAL);
    await t.checker.check(t.context, t.api);
    expect(t.available.value).toBe(OPTIONAL);
    expect(t.dialogs).toEqual([]);
    // A later current reply clears it.
    t.appVersion.mockResolvedValue(CURRENT);
    await t.checker.check(t.context, t.api, true);
    expect(t.available.value).toBeNull();
  });

  it.each([
    ['"Perbarui" opens the arm64 download', true, ['https://vantora.test/app/vantora-1.1.0.apk']],
    ['"Nanti" opens nothing', false, []],
    ['a dismissal opens nothing', undefined, []],
  ])('a manual check shows the optional dialog: %s', async (_name, answer, opened) => {
    const t = setup();
    t.appVersion.mockResolvedValue(OPTIONAL);
    const done = t.checker.check(t.context, t.api, true);
    await settle();
    const [d] = t.dialogs;
    expect(d).toMatchObject({ app: false, spec: { title: 'Versi baru tersedia' } });
    expect(d.spec.dismissable ?? true).toBe(true);
    expect(d.spec.message).toBe(
      'Vantora 1.1.0 sudah tersedia (kamu memakai 1.0.0).\n\nPerbaikan kecil.\n\n' +
        'Setelah unduhan selesai, buka berkasnya lalu pilih Instal. Akun dan progresmu tetap aman.',
    );
    expect(d.spec.actions.map((a) => a.label)).toEqual(['Nanti', 'Perbarui']);
    d.answer(answer);
    await done;
    expect(t.opened).toEqual(opened);
  });

  it('the mandatory dialog cannot be dismissed, opens the download each time, and ends all checks', async () => {
    const t = setup();
    t.appVersion.mockResolvedValue(MANDATORY);
    void t.checker.check(t.context, t.api);
    await settle();
    const [d] = t.dialogs;
    expect(d).toMatchObject({ app: true, spec: { title: 'Perbarui aplikasi', dismissable: false } });
    expect(d.spec.message).toBe(
      'Pembaruan ini wajib dipasang sebelum lanjut bermain. Vantora 2.0.0 sudah tersedia (kamu memakai 1.0.0).' +
        '\n\nSetelah unduhan selesai, buka berkasnya lalu pilih Instal. Akun dan progresmu tetap aman.',
    );
    expect(d.spec.actions.map((a) => a.label)).toEqual(['Perbarui']);
    const press = d.spec.actions[0].onPress!;
    press();
    press();
    press();
    // Without downloads the release page is the address.
    expect(t.opened).toEqual(Array(3).fill('https://vantora.test/app/release'));
    expect(t.available.value).toBe(MANDATORY);
    t.advance(60 * MIN);
    await t.checker.check(t.context, t.api);
    await t.checker.check(t.context, t.api, true);
    expect(t.appVersion).toHaveBeenCalledTimes(1);
    expect(t.snacks).toEqual([]);
    expect(t.dialogs).toHaveLength(1);
  });

  it('an empty minimum version leads to the optional path', async () => {
    const t = setup();
    t.appVersion.mockResolvedValue(makeRelease({ version: '1.1.0', minVersion: '' }));
    await t.checker.check(t.context, t.api);
    expect(t.dialogs).toEqual([]);
    expect(t.available.value?.version).toBe('1.1.0');
  });

  it('a reply after the page has gone changes nothing', async () => {
    const t = setup();
    t.available.value = OPTIONAL;
    t.appVersion.mockImplementation(async () => {
      t.context.shown = false;
      return CURRENT;
    });
    await t.checker.check(t.context, t.api, true);
    expect(t.available.value).toBe(OPTIONAL);
    expect(t.snacks).toEqual([]);
    expect(t.dialogs).toEqual([]);
  });

  it.each([
    ['a service refusal', () => Promise.reject(apiFailure('expired'))],
    ['a malformed reply', () => Promise.reject(new Error('malformed'))],
  ])('%s keeps the known release; only a manual check says so', async (_name, reply) => {
    const t = setup();
    t.available.value = OPTIONAL;
    t.appVersion.mockImplementation(reply);
    await t.checker.check(t.context, t.api);
    expect(t.snacks).toEqual([]);
    await t.checker.check(t.context, t.api, true);
    expect(t.snacks).toEqual([['Tidak bisa memeriksa pembaruan. Coba lagi nanti.', 4000]]);
    expect(t.available.value).toBe(OPTIONAL);
  });

  it('an unreadable installed version fails before asking the service', async () => {
    const t = setup({ installed: null });
    await t.checker.check(t.context, t.api, true);
    expect(t.appVersion).not.toHaveBeenCalled();
    expect(t.snacks).toEqual([['Tidak bisa memeriksa pembaruan. Coba lagi nanti.', 4000]]);
  });
});

describe('openUpdateDownload', () => {
  it.each([
    [
      { downloads: { arm64: 'https://cdn.test/a.apk' }, pageUrl: 'https://p.test/' },
      'https://cdn.test/a.apk',
    ],
    [{ downloads: { x86: 'https://cdn.test/x.apk' }, pageUrl: 'https://p.test/r' }, 'https://p.test/r'],
    // Over plain http the file can be swapped on the way; only the machine itself is spared.
    [{ downloads: { arm64: 'http://cdn.test/a.apk' }, pageUrl: 'https://p.test/' }, null],
    [{ downloads: { arm64: 'HTTP://cdn.test/a.apk' } }, null],
    [{ downloads: { x86: 'https://cdn.test/x.apk' }, pageUrl: 'http://p.test/r' }, null],
    // A build for the real portal opens no plain http at all, the machine itself included.
    [{ downloads: { arm64: 'http://127.0.0.1:8787/app/a.apk' } }, null],
    [{ downloads: { arm64: 'http://localhost/a.apk' } }, null],
    [{ downloads: { arm64: 'http://127.1/a.apk' } }, null],
    [{ downloads: { arm64: 'http://0x7f000001/a.apk' } }, null],
    [{ downloads: { arm64: 'http://localhost.evil.test/a.apk' } }, null],
    [{ downloads: { arm64: 'HTTPS://CDN.test/a.apk' } }, 'https://cdn.test/a.apk'],
    [{ downloads: { arm64: 'javascript:alert(1)' }, pageUrl: 'https://p.test/' }, null],
    [{ downloads: { arm64: 'intent://scan#Intent;end' } }, null],
    [{ downloads: { arm64: 'file:///sdcard/a.apk' } }, null],
    [{ downloads: { arm64: '/app/download/a.apk' } }, null],
    [{ pageUrl: '' }, null],
    [{ downloads: { arm64: 42 } }, null],
    [{ downloads: { arm64: 'https://cdn.test/' + 'a'.repeat(1_000_000) } }, null],
  ])('%#: %s', (json, expected) => {
    const opened: string[] = [];
    const platform = { openExternal: async (url: string) => void opened.push(url) };
    // A case without a page has none.
    openUpdateDownload({ platform }, makeRelease({ pageUrl: '', ...json }), SITE);
    expect(opened).toEqual(expected === null ? [] : [expected]);
  });

  // A build for the local portal opens plain http to the machine itself, in any spelling of it.
  it.each([
    ['http://127.0.0.1:8787/app/a.apk', 'http://127.0.0.1:8787/app/a.apk'],
    ['http://LOCALHOST:8787/a.apk', 'http://localhost:8787/a.apk'],
    ['http://127.1/a.apk', 'http://127.0.0.1/a.apk'],
    ['http://0x7f000001/a.apk', 'http://127.0.0.1/a.apk'],
    ['http://cdn.test/a.apk', null],
    ['http://localhost.evil.test/a.apk', null],
  ])('for the local portal, %s opens %s', (address, expected) => {
    const opened: string[] = [];
    const platform = { openExternal: async (url: string) => void opened.push(url) };
    openUpdateDownload(
      { platform },
      makeRelease({ pageUrl: '', downloads: { arm64: address } }),
      LOCAL_PORTAL,
    );
    expect(opened).toEqual(expected === null ? [] : [expected]);
  });
});
