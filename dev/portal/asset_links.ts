// The Digital Asset Links statement Android fetches from /.well-known/assetlinks.json to verify
// that the app may open the portal's /play/... links. The fingerprint is the SHA-256 of the
// certificate that signs the build (setting VANTORA_SIGNING_SHA256); by default the debug key
// of the generated Android project, so a local debug build matches.

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

const DEBUG_KEY_SHA256 =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

/** Checks a fingerprint as keytool prints it: 32 hex bytes joined by ":" (case is ignored). */
export function signingFingerprint(raw: string | undefined): string {
  const value = (raw ?? '').trim() || DEBUG_KEY_SHA256;
  if (!/^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){31}$/.test(value)) {
    throw new Error('VANTORA_SIGNING_SHA256 must be a SHA-256 fingerprint: 32 hex bytes joined by ":"');
  }
  return value.toUpperCase();
}

/** The file for `packageName`, with the fingerprint of the setting (read at each request). */
export function assetLinksFile(
  packageName: string,
  fingerprint = signingFingerprint(process.env.VANTORA_SIGNING_SHA256),
): string {
  return JSON.stringify([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: [fingerprint],
      },
    },
  ]);
}
