/*
 * Runs a real portal over HTTP and checks the statement it serves at the well-known path, both
 * with valid and with malformed fingerprints. One portal serves the whole suite; each case steers
 * it through an environment variable read at each request, so no restart is needed.
 */
import { type Portal, startPortal } from '../server';
import { expectConsole } from '../../../src/testing/console_guard';

const KEY = 'VANTORA_SIGNING_SHA256';
/**
 * Byte i is i * 7 in lowercase hex, from 00, 07, 0e up to d9 for i = 31, so the served value must
 * differ from the setting in case.
 */
const RELEASE_KEY = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');

let portal: Portal;
beforeAll(async () => {
  portal = await startPortal({ port: 0 });
});
afterAll(() => portal.close());
afterEach(() => {
  delete process.env[KEY];
  jest.restoreAllMocks();
});

const fetchLinks = () => fetch(`${portal.url}/.well-known/assetlinks.json`);

describe('the Digital Asset Links file', () => {
  test.each([
    [
      'the debug key by default',
      undefined,
      'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C',
    ],
    ['the key of the setting', RELEASE_KEY, RELEASE_KEY.toUpperCase()],
  ])('names the app and %s', async (_, setting, fingerprint) => {
    if (setting !== undefined) process.env[KEY] = setting;
    const res = await fetchLinks();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'id.vantora.app',
          sha256_cert_fingerprints: [fingerprint],
        },
      },
    ]);
  });

  // The last value has all 64 digits and lacks only the colons.
  test.each(['FA:C6', 'sha256-FAC617', RELEASE_KEY.replace(/:/g, '')])(
    'refuses the setting %s',
    async (setting) => {
      process.env[KEY] = setting;
      expectConsole('error', /^portal: request failed:/);
      expect((await fetchLinks()).status).toBe(500);
    },
  );
});
