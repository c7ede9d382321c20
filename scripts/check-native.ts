/**
 * Generates the Android project into a temporary folder, as a machine with the SDK would before
 * building, and checks what the manifest and resources hold. Nothing is compiled here.
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import { FONT_FILES } from '../src/font-files';

const root = resolve(__dirname, '..');
const PROJECT_FILES = ['app.config.ts', 'package.json', 'index.ts', 'assets', 'plugins', 'src'];
/**
 * Names without the `android.permission.` prefix, as the expression in `checkPlainBuild` captures
 * them.
 */
const ALLOWED_PERMISSIONS = ['INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE'];
const BLOCKED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

let failed = 0;
let passed = 0;

/**
 * Counts and prints the result instead of throwing, so later checks still run after a failed one;
 * `detail` shows only on failure.
 */
function check(name: string, ok: boolean, detail = '') {
  if (ok) passed += 1;
  else failed += 1;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${ok || !detail ? '' : `: ${detail}`}`);
}

/** Generates the Android project in a new folder; with `googleServices`, as a push build. */
function prebuild(googleServices?: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'mintora-prebuild-'));
  for (const file of PROJECT_FILES) cpSync(join(root, file), join(dir, file), { recursive: true });
  // A link to the installed packages lets Expo and the config plugins resolve their modules
  // without an install in the new folder.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  if (googleServices) writeFileSync(join(dir, 'google-services.json'), googleServices);
  // A non-zero exit throws, which ends the script; the piped output stays off the console and
  // travels with that error.
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
    cwd: dir,
    env: {
      ...process.env,
      CI: '1',
      ...(googleServices ? { GOOGLE_SERVICES_JSON: './google-services.json' } : {}),
    },
    stdio: 'pipe',
  });
  return dir;
}

const read = (dir: string, path: string) => readFileSync(join(dir, 'android', path), 'utf8');
/**
 * Returns the whole opening tag, not one value, so callers can look for another attribute in it.
 * `[^>]*` also crosses line breaks, and the dots of `name` are escaped to match only themselves.
 * No such tag gives undefined, which the callers turn into a failed check.
 */
const attribute = (xml: string, element: string, name: string) =>
  new RegExp(`<${element}[^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*>`).exec(xml)?.[0];

function checkPlainBuild(dir: string) {
  const manifest = read(dir, 'app/src/main/AndroidManifest.xml');
  // The lookahead skips entries marked for removal, so `granted` holds what this manifest asks
  // for: `android.permission.VIBRATE` gives `VIBRATE`, but followed by `tools:node="remove"` it
  // gives nothing.
  const granted = [
    ...manifest.matchAll(
      /<uses-permission android:name="android\.permission\.(\w+)"(?! tools:node="remove")/g,
    ),
  ].map((match) => match[1]!);
  check('POST_NOTIFICATIONS is requested', granted.includes('POST_NOTIFICATIONS'));
  // `every` is true for an empty list, but then the check above has already failed.
  check(
    'no permission the app does not use',
    granted.every((permission) => ALLOWED_PERMISSIONS.includes(permission)),
    granted.join(', '),
  );
  // Absence is not enough here: a library's manifest could still bring the permission in, so an
  // explicit removal entry is required.
  for (const permission of BLOCKED_PERMISSIONS) {
    check(
      `${permission} is blocked`,
      new RegExp(`android\\.permission\\.${permission}" tools:node="remove"`).test(manifest),
    );
  }
  for (const name of [
    'expo.modules.notifications.default_notification_icon',
    'com.google.firebase.messaging.default_notification_icon',
  ]) {
    check(
      `${name} is ic_stat_notification`,
      !!attribute(manifest, 'meta-data', name)?.includes('@drawable/ic_stat_notification'),
    );
  }
  for (const name of [
    'expo.modules.notifications.default_notification_color',
    'com.google.firebase.messaging.default_notification_color',
  ]) {
    check(
      `${name} is the accent colour`,
      !!attribute(manifest, 'meta-data', name)?.includes('@color/notification_icon_color'),
    );
  }
  check(
    'pushes shown by Firebase go to the payments channel',
    !!attribute(
      manifest,
      'meta-data',
      'com.google.firebase.messaging.default_notification_channel_id',
    )?.includes('android:value="payments"'),
  );
  check(
    'expo-notifications leaves Firebase messages to @react-native-firebase',
    /ExpoFirebaseMessagingService" tools:node="remove"/.test(manifest),
  );
  // The `i` flag accepts the hex digits in either case.
  check(
    'the accent colour is #2457F5',
    /<color name="notification_icon_color">#2457F5<\/color>/i.test(
      read(dir, 'app/src/main/res/values/colors.xml'),
    ),
  );
  for (const density of DENSITIES) {
    check(
      `drawable-${density}/ic_stat_notification.png exists`,
      existsSync(
        join(dir, 'android/app/src/main/res', `drawable-${density}`, 'ic_stat_notification.png'),
      ),
    );
  }
  check(
    'the encrypted store is kept out of backups',
    manifest.includes('android:fullBackupContent="@xml/secure_store_backup_rules"') &&
      manifest.includes('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"'),
  );
  for (const file of FONT_FILES) {
    const name = basename(file);
    check(
      `font ${name} is embedded`,
      existsSync(join(dir, 'android/app/src/main/assets/fonts', name)),
    );
  }
  check(
    'light status-bar icons',
    /<item name="android:windowLightStatusBar">false<\/item>/.test(
      read(dir, 'app/src/main/res/values/styles.xml'),
    ),
  );
  check(
    'the app is called Mintora Merchants',
    read(dir, 'app/src/main/res/values/strings.xml').includes('>Mintora Merchants<'),
  );
  // A missing file makes `read` throw, which ends the script instead of counting as one failed
  // check.
  const factory = read(dir, 'app/src/main/java/com/mintora/merchants/NoRedirectsClientFactory.kt');
  check(
    'the HTTP client follows no redirect',
    factory.includes('.followRedirects(false)') && factory.includes('.followSslRedirects(false)'),
  );
  const application = read(dir, 'app/src/main/java/com/mintora/merchants/MainApplication.kt');
  // `indexOf` gives -1 for missing text. The first condition below catches a missing install call;
  // a missing `loadReactNative(this)` makes the second one false, since no position is below -1.
  const installed = application.indexOf(
    'OkHttpClientProvider.setOkHttpClientFactory(NoRedirectsClientFactory(this))',
  );
  check(
    'that client is installed before React Native starts',
    installed > 0 && installed < application.indexOf('loadReactNative(this)'),
  );
  const gradle = read(dir, 'app/build.gradle');
  check(
    'the package is com.mintora.merchants',
    gradle.includes("applicationId 'com.mintora.merchants'"),
  );
  // The counterpart of the last check in `checkFirebaseBuild`: the same text must appear there,
  // where a services file was given.
  check(
    'no Firebase plugin without google-services.json',
    !gradle.includes('com.google.gms.google-services'),
  );
}

function checkFirebaseBuild(dir: string) {
  check(
    'google-services.json is copied into the app',
    existsSync(join(dir, 'android/app/google-services.json')),
  );
  check(
    'the Firebase plugin is applied',
    read(dir, 'app/build.gradle').includes('com.google.gms.google-services'),
  );
}

const dirs: string[] = [];
try {
  const plain = prebuild();
  // Recorded before the checks run, so that the folder is still deleted below when one of them
  // throws.
  dirs.push(plain);
  checkPlainBuild(plain);
  // Placeholder content is enough: the checks look at the file's presence and the Gradle text, and
  // nothing is compiled.
  const withFirebase = prebuild('{"project_info":{"project_id":"check"},"client":[]}');
  dirs.push(withFirebase);
  checkFirebaseBuild(withFirebase);
} finally {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}
console.log(`native: ${passed} passed, ${failed} failed`);
// A failed check gives exit status 1, so that a calling script or CI job can stop on it.
process.exit(failed === 0 ? 0 : 1);
