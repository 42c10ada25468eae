// Generates the Android project offline into a scratch copy and checks what its manifest and
// Gradle file declare: app links, the sign-in callback scheme, portrait, the permissions, no
// cleartext in release, the key store kept out of backups, and the version.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');

// An origin of its own, so the check shows the link host comes from the setting.
const ORIGIN_HOST = 'portal.example';
const PACKAGE = 'id.vantora.app';
const LINK_PATHS = ['/play/detail/', '/play/game/', '/play/profile/'];
const ALLOWED_PERMISSIONS = ['android.permission.INTERNET'];
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

const failures = [];
function check(what, ok, detail = '') {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}${ok || !detail ? '' : `: ${detail}`}`);
  if (!ok) failures.push(what);
}
const same = (a, b) => JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());
const list = (v) => (Array.isArray(v) ? v : []);
const names = (nodes) => list(nodes).map((n) => n.$?.['android:name']);

const scratch = mkdtempSync(join(tmpdir(), 'vantora-android-'));
try {
  for (const f of ['app.config.ts', 'package.json', 'src/site_origin.js', 'assets']) {
    cpSync(join(root, f), join(scratch, f), { recursive: true });
  }
  symlinkSync(realpathSync(join(root, 'node_modules')), join(scratch, 'node_modules'));
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  env.EXPO_PUBLIC_SITE_ORIGIN = `https://${ORIGIN_HOST}`;
  const expo = (...args) => execFileSync('npx', ['expo', ...args], { cwd: scratch, env, encoding: 'utf8' });
  expo('prebuild', '--platform', 'android', '--no-install');
  const publicConfig = JSON.parse(expo('config', '--type', 'public', '--json'));

  const android = join(scratch, 'android/app');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(android, 'src/main/AndroidManifest.xml'),
  );
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const filters = list(activity['intent-filter']);
  const data = (f) => list(f.data).map((d) => d.$);
  const views = filters.filter((f) => names(f.action).includes('android.intent.action.VIEW'));

  const links = views.find((f) => f.$?.['android:autoVerify'] === 'true');
  check('verified app links (autoVerify) exist', links !== undefined);
  if (links) {
    const d = data(links);
    check(
      `they cover https://${ORIGIN_HOST} on ${LINK_PATHS.join(', ')} and nothing else`,
      d.every((x) => x['android:scheme'] === 'https' && x['android:host'] === ORIGIN_HOST) &&
        same(
          d.map((x) => x['android:pathPrefix']),
          LINK_PATHS,
        ),
      JSON.stringify(d),
    );
    check(
      'they are browsable',
      same(names(links.category), ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']),
    );
  }
  check(
    `the sign-in callback scheme ${PACKAGE} opens the app`,
    views.some(
      (f) =>
        names(f.category).includes('android.intent.category.BROWSABLE') &&
        data(f).some((x) => x['android:scheme'] === PACKAGE && !x['android:host']),
    ),
  );
  check(
    'portrait',
    activity.$['android:screenOrientation'] === 'portrait',
    activity.$['android:screenOrientation'],
  );

  const permissions = list(manifest.manifest['uses-permission']);
  const removed = permissions.filter((p) => p.$['tools:node'] === 'remove');
  const asked = permissions.filter((p) => p.$['tools:node'] !== 'remove');
  check(
    `asks only for ${ALLOWED_PERMISSIONS.join(', ')}`,
    same(names(asked), ALLOWED_PERMISSIONS),
    names(asked).join(', '),
  );
  check(
    'removes what libraries would add: ' + BLOCKED_PERMISSIONS.map((p) => p.split('.').pop()).join(', '),
    BLOCKED_PERMISSIONS.every((p) => names(removed).includes(p)),
    names(removed).join(', '),
  );

  check(
    'no cleartext traffic in release',
    app.$['android:usesCleartextTraffic'] === 'false',
    app.$['android:usesCleartextTraffic'],
  );
  const backup = app.$['android:fullBackupContent'];
  const extraction = app.$['android:dataExtractionRules'];
  check(
    'backup rules of the key store are in use',
    backup === '@xml/secure_store_backup_rules' && extraction === '@xml/secure_store_data_extraction_rules',
    `${backup} ${extraction}`,
  );
  const rules = ['secure_store_backup_rules.xml', 'secure_store_data_extraction_rules.xml'].map((f) =>
    readFileSync(join(root, 'node_modules/expo-secure-store/android/src/main/res/xml', f), 'utf8'),
  );
  check(
    'those rules leave the key store out of backups and transfers',
    rules.every((r) => {
      const sections = r.match(/<(full-backup-content|cloud-backup|device-transfer)>[\s\S]*?<\/\1>/g) ?? [];
      return (
        sections.length > 0 &&
        sections.every((s) => /<exclude domain="sharedpref" path="SecureStore"\s*\/>/.test(s))
      );
    }),
  );

  const gradle = readFileSync(join(android, 'build.gradle'), 'utf8');
  const versionName = /versionName "([^"]+)"/.exec(gradle)?.[1];
  const versionCode = Number(/versionCode (\d+)/.exec(gradle)?.[1]);
  const applicationId = /applicationId '([^']+)'/.exec(gradle)?.[1];
  check(`package id ${PACKAGE}`, applicationId === PACKAGE, applicationId);
  // The app reads versionName back as its installed version; the preview reads the config's.
  check(
    `version name ${publicConfig.version} and code ${publicConfig.android?.versionCode} from the one config`,
    versionName === publicConfig.version &&
      versionCode === publicConfig.android?.versionCode &&
      versionCode > 0,
    `gradle ${versionName} (${versionCode})`,
  );
  check(
    'the public config shows the link filters and the scheme',
    publicConfig.scheme === PACKAGE && list(publicConfig.android?.intentFilters).some((f) => f.autoVerify),
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`\n${failures.length} Android configuration check(s) failed`);
  process.exit(1);
}
