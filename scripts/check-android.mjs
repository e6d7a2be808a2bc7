// Android build checks that need no Android SDK: the Hermes bytecode bundle compiles, and
// the generated native project says what the app must say. Prints one line per check.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
// Android reads the host from the app config its Gradle build writes at every build, so neither
// the bundle nor the generated project may hold a copy that could outlive a change of host.
const probeHost = 'check-android.talvenor.example';
// Every domain of Android's data extraction rules.
const storageDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const results = [];
const check = (name, ok, detail = '') => {
  results.push(ok);
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${detail ? ` (${detail})` : ''}`);
};

function run(args, cwd) {
  const result = spawnSync('npx', args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', TALVENOR_WEB_APP_HOST: probeHost },
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout);
    process.stderr.write(result.stderr);
  }
  return result.status === 0;
}

// Hermes bytecode starts with this magic number (little-endian 0x1F1903C103BC1FC6).
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const work = mkdtempSync(join(tmpdir(), 'talvenor-android-'));
try {
  const exportDir = join(work, 'export');
  const exported = run(
    ['expo', 'export', '--platform', 'android', '--output-dir', exportDir],
    root,
  );
  const bundleDir = join(exportDir, '_expo/static/js/android');
  const bundles =
    exported && existsSync(bundleDir)
      ? readdirSync(bundleDir).filter((f) => f.endsWith('.hbc'))
      : [];
  const bundle = bundles[0] && readFileSync(join(bundleDir, bundles[0]));
  check(
    'Hermes bytecode bundle for Android',
    Boolean(bundle?.subarray(0, 8).equals(hermesMagic)),
    bundle ? `${bundle.length} bytes` : 'no .hbc',
  );
  check('no web-app host in the bundle', Boolean(bundle) && !bundle.includes(probeHost));

  const project = join(work, 'project');
  cpSync(root, project, {
    recursive: true,
    // Judged inside the project, so a checkout in a folder named build is still copied.
    filter: (src) =>
      !/^(node_modules|\.git|dist|android|ios|test-results|build|\.expo)$/.test(
        relative(root, src),
      ),
  });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  checkAutolinking();
  const prebuilt = run(['expo', 'prebuild', '--platform', 'android', '--no-install'], project);
  check('expo prebuild --platform android', prebuilt);
  if (prebuilt) {
    checkNativeProject(join(project, 'android'));
    const holding = filesContaining(join(project, 'android'), probeHost);
    check('no web-app host in the native project', holding.length === 0, holding.join(', '));
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

function filesContaining(dir, text) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => readFileSync(file).includes(text))
    .map((file) => relative(dir, file));
}

function readModuleManifest(name) {
  return readFileSync(join(root, 'modules', name, 'android/src/main/AndroidManifest.xml'), 'utf8');
}

function checkAutolinking() {
  const result = spawnSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    { cwd: root, encoding: 'utf8' },
  );
  let linked = [];
  try {
    linked = JSON.parse(result.stdout).modules.flatMap((m) =>
      m.projects.flatMap((p) => p.modules.map((x) => x.classifier)),
    );
  } catch {
    // reported below as not linked
  }
  for (const module of [
    'expo.modules.talvenorwebview.TalvenorWebViewModule',
    'expo.modules.smsuserconsent.SmsUserConsentModule',
  ]) {
    check(`local module ${module} autolinked`, linked.includes(module));
  }
}

function checkNativeProject(android) {
  const read = (path) => readFileSync(join(android, path), 'utf8');
  const manifest = read('app/src/main/AndroidManifest.xml');
  const strings = read('app/src/main/res/values/strings.xml');
  const gradle = read('app/build.gradle');
  const permissions = [
    ...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g),
  ].map((m) => m[1]);

  check(
    'launcher and recent-tasks label "Talvenor"',
    /android:label="@string\/app_name"/.test(manifest) &&
      strings.includes('<string name="app_name">Talvenor</string>'),
  );
  check('application id com.talvenor.app', /applicationId 'com\.talvenor\.app'/.test(gradle));
  check(
    'no right-to-left mirroring',
    manifest.includes('android:supportsRtl="false"') &&
      strings.includes('"ExpoLocalization_supportsRTL" translatable="false">false<'),
  );
  check('English resources only', gradle.includes('resourceConfigurations += ["b+en+US"]'));
  for (const permission of ['INTERNET', 'CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS']) {
    check(`permission ${permission}`, permissions.includes(`android.permission.${permission}`));
  }
  const unwanted = permissions.filter((p) => /SMS|STORAGE|SYSTEM_ALERT_WINDOW|LOCATION/.test(p));
  check(
    'no SMS, storage, overlay or location permission',
    unwanted.length === 0,
    unwanted.join(', '),
  );
  check('no backup of app data', manifest.includes('android:allowBackup="false"'));
  const rules = manifest.includes('android:dataExtractionRules="@xml/data_extraction_rules"')
    ? read('app/src/main/res/xml/data_extraction_rules.xml')
    : '';
  const section = (name) => rules.match(new RegExp(`<${name}>([^]*?)</${name}>`))?.[1] ?? '';
  check(
    'no cloud backup or device transfer of any storage domain',
    ['cloud-backup', 'device-transfer'].every((name) =>
      storageDomains.every((domain) =>
        section(name).includes(`<exclude domain="${domain}" path="." />`),
      ),
    ),
  );
  check(
    'Vazirmatn embedded with its weights',
    /fontWeight="800"/.test(read('app/src/main/res/font/xml_vazirmatn.xml')),
  );
  // Library manifests merge at Gradle time; the module's own manifest must carry it.
  check(
    'Google Play services visible to the consent check',
    readModuleManifest('sms-user-consent').includes(
      '<package android:name="com.google.android.gms" />',
    ),
  );
}

const failures = results.filter((ok) => !ok).length;
console.log(`android checks: ${results.length - failures} passed, ${failures} failed`);
process.exit(failures === 0 ? 0 : 1);
