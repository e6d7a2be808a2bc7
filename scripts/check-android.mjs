// Android build checks that need no Android SDK: the Hermes bytecode bundle compiles, and
// the generated native project says what the app must say. Prints one line per check.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const appFonts = require('../config/appFonts.js');
const {
  uploadKeyVars,
  debugSignedReleaseVar,
  startupMarksVar,
  releaseSigningProblem,
  trimSetting,
} = require('../config/androidReleaseSettings.js');
const { keepRulesFile } = require('../config/releaseBuildProperties.js');
const { holds, webPreviewMarkers } = require('./lib/webPreviewOnly.js');
// Android reads the host from the app config its Gradle build writes at every build, so neither
// the bundle nor the generated project may hold a copy that could outlive a change of host.
const probeHost = 'check-android.talvenor.example';
// Signing settings are read by Gradle when it builds; prebuild must not copy any of them.
const probeSigning = {
  TALVENOR_UPLOAD_STORE_FILE: '/check-android/probe-upload.jks',
  TALVENOR_UPLOAD_STORE_PASSWORD: 'check-android-store-secret',
  TALVENOR_UPLOAD_KEY_ALIAS: 'check-android-alias',
  TALVENOR_UPLOAD_KEY_PASSWORD: 'check-android-key-secret',
};
const probeVersion = { TALVENOR_VERSION_CODE: '7', TALVENOR_VERSION_NAME: '1.4.0-check.1' };
// Motion runs on React Native's own Animated and PanResponder; these would bring a second
// JavaScript runtime and native libraries into every APK.
const unlinkedLibraries = [
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
];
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
    env: {
      ...process.env,
      CI: '1',
      TALVENOR_WEB_APP_HOST: probeHost,
      ...probeSigning,
      ...probeVersion,
      [debugSignedReleaseVar]: '',
      [startupMarksVar]: '',
    },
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
  const previewInBundle = bundle ? webPreviewMarkers.filter((m) => holds(bundle, m.text)) : [];
  check(
    'none of the web preview in the bundle (demo, stand-in prompt, loopback rule)',
    Boolean(bundle) && previewInBundle.length === 0,
    [...new Set(previewInBundle.map((m) => m.piece))].join(', '),
  );
  checkEmbeddedAssetsKept(join(work, 'embed'));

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
    checkLibrariesNotLinked(project);
    checkSigningScript(project);
    const holding = filesContaining(join(project, 'android'), probeHost);
    check('no web-app host in the native project', holding.length === 0, holding.join(', '));
    const previewFiles = filesHolding(join(project, 'android'), webPreviewMarkers);
    check(
      'none of the web preview in the native project',
      previewFiles.length === 0,
      previewFiles.join(', '),
    );
    const secrets = Object.values(probeSigning).flatMap((value) =>
      filesContaining(join(project, 'android'), value),
    );
    check('no signing setting in the native project', secrets.length === 0, secrets.join(', '));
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

/** The files under `dir` that hold any of `markers`' texts, in any form a bundle writes. */
function filesHolding(dir, markers) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => {
      const bytes = readFileSync(file);
      return markers.some((marker) => holds(bytes, marker.text));
    })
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
    'expo.modules.talvenorpreferences.TalvenorPreferencesModule',
  ]) {
    check(`local module ${module} autolinked`, linked.includes(module));
  }
  // Found by its file name; without it the WebView starts late and no start-up mark is written.
  let packages = [];
  try {
    packages = JSON.parse(result.stdout).modules.flatMap((m) =>
      m.projects.flatMap((p) => p.packages ?? []),
    );
  } catch {
    // reported below as not linked
  }
  const startPackage = 'expo.modules.talvenorwebview.TalvenorWebViewPackage';
  check(`process-start package ${startPackage} autolinked`, packages.includes(startPackage));
}

// The native project links React Native libraries when Gradle runs, from what this command
// reports; Expo modules come from the resolve command.
function checkLibrariesNotLinked(project) {
  const autolinking = (command) => {
    const result = spawnSync(
      'npx',
      ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
      { cwd: project, encoding: 'utf8' },
    );
    try {
      return JSON.parse(result.stdout);
    } catch {
      return undefined;
    }
  };
  const config = autolinking('react-native-config');
  const resolved = autolinking('resolve');
  const linked = [
    ...Object.keys(config?.dependencies ?? {}),
    ...(resolved?.modules ?? []).map((m) => m.packageName),
  ];
  const found = unlinkedLibraries.filter((name) => linked.includes(name));
  // The template's keep rules name Reanimated's classes; with none there they keep nothing.
  const named = unlinkedLibraries
    .flatMap((name) => filesContaining(join(project, 'android'), name))
    .filter((file) => file !== join('app', 'proguard-rules.pro'));
  check(
    `no ${unlinkedLibraries.join(', ')} in the native project`,
    config !== undefined &&
      resolved !== undefined &&
      linked.includes('expo') &&
      found.length === 0 &&
      named.length === 0,
    [
      config === undefined || resolved === undefined ? 'autolinking reported nothing' : '',
      ...found.map((name) => `${name} autolinked`),
      ...named,
    ]
      .filter(Boolean)
      .join(', '),
  );
}

// Resource shrinking removes what no code names, and the app's images are named only in the
// JavaScript bundle: the bundler must list every resource it embeds in raw/keep.xml.
function checkEmbeddedAssetsKept(dir) {
  const res = join(dir, 'res');
  const embedded = run(
    [
      'expo',
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--bundle-output',
      join(dir, 'index.android.bundle'),
      '--assets-dest',
      res,
    ],
    root,
  );
  const written = embedded
    ? readdirSync(res, { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile() && e.name !== 'keep.xml')
        .map((e) => `@${relative(res, e.parentPath).split('-')[0]}/${e.name.replace(/\..*$/, '')}`)
    : [];
  const keepFile = join(res, 'raw/keep.xml');
  const kept = existsSync(keepFile)
    ? (/tools:keep="([^"]*)"/.exec(readFileSync(keepFile, 'utf8'))?.[1] ?? '').split(',')
    : [];
  const lost = [...new Set(written)].filter((name) => !kept.includes(name));
  check(
    'every embedded image kept from resource shrinking',
    embedded && written.length > 0 && lost.length === 0,
    lost.length ? `not kept: ${lost.join(', ')}` : `${new Set(written).size} resources`,
  );
}

function checkReleaseBuild(android, read, gradle) {
  const properties = read('gradle.properties');
  const release = /\n {8}release \{\n([^]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  check(
    'release builds minified by R8',
    properties.includes('android.enableMinifyInReleaseBuilds=true') &&
      gradle.includes("findProperty('android.enableMinifyInReleaseBuilds')") &&
      release.includes('minifyEnabled enableMinifyInReleaseBuilds'),
  );
  check(
    'release builds resource-shrunk',
    properties.includes('android.enableShrinkResourcesInReleaseBuilds=true') &&
      release.includes("findProperty('android.enableShrinkResourcesInReleaseBuilds')") &&
      release.includes('shrinkResources enableShrinkResources.toBoolean()'),
  );
  const proguard = read('app/proguard-rules.pro');
  const rules = readFileSync(keepRulesFile, 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('-'));
  const absent = rules.filter((line) => !proguard.includes(line));
  check(
    'the app keep rules in proguard-rules.pro',
    rules.length > 0 && absent.length === 0,
    absent.join(' | '),
  );
  const unkept = ['talvenor-web-view', 'sms-user-consent', 'talvenor-preferences']
    .flatMap((name) => readModuleConfig(name).android.modules)
    .filter((module) => !proguard.includes(`-keep class ${module} `));
  check(
    'every module class named in expo-module.config.json kept by name',
    unkept.length === 0,
    unkept.join(', '),
  );
  // Expo's own consumer rules keep what its reflection reaches; the app's rules rely on them.
  const expoRules = readFileSync(
    join(root, 'node_modules/expo-modules-core/android/proguard-rules.pro'),
    'utf8',
  );
  check(
    "Expo's consumer rules keep modules, views and records",
    /consumerProguardFiles 'proguard-rules\.pro'/.test(
      readFileSync(join(root, 'node_modules/expo-modules-core/android/build.gradle'), 'utf8'),
    ) &&
      [
        'class * extends expo.modules.kotlin.modules.Module',
        'class * implements expo.modules.kotlin.views.ExpoView',
        'class * implements expo.modules.kotlin.records.Record',
      ].every((rule) => expoRules.includes(rule)),
  );

  const script = readFileSync(join(android, '..', 'plugins/releaseSigning.gradle'), 'utf8');
  check(
    'release builds signed from the upload key settings, never the debug key by default',
    !release.includes('signingConfigs.debug') &&
      gradle
        .trimEnd()
        .endsWith('apply from: new File(projectRoot, "plugins/releaseSigning.gradle")') &&
      [...uploadKeyVars, debugSignedReleaseVar].every((name) => script.includes(`'${name}'`)) &&
      /signingConfigs\.create\('upload'\)[^]*android\.buildTypes\.release\.signingConfig = android\.signingConfigs\.upload/.test(
        script,
      ),
  );
  check(
    'a release build without the upload key stops at its first task',
    /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{\s*dependsOn checkReleaseSigning/.test(
      script,
    ) &&
      script.includes('throw new GradleException(signingProblem)') &&
      uploadKeyVars.every((name) => script.includes(name)),
  );
  check(
    `version from the app config, overridable (${probeVersion.TALVENOR_VERSION_CODE}, ${probeVersion.TALVENOR_VERSION_NAME})`,
    gradle.includes(`versionCode ${probeVersion.TALVENOR_VERSION_CODE}\n`) &&
      gradle.includes(`versionName "${probeVersion.TALVENOR_VERSION_NAME}"`),
  );
}

// Gradle cannot run here; Debian's Groovy runs the signing script against a stand-in for the
// parts of Gradle it uses (scripts/gradle/releaseSigningStandIn.groovy). Its messages must be the
// build script's, word for word.
function checkSigningScript(project) {
  const groovy = spawnSync('groovy', ['--version'], { encoding: 'utf8', env: groovyEnv() });
  if (groovy.error || groovy.status !== 0) {
    check(
      'signing script run against a stand-in for Gradle',
      false,
      "needs Debian's groovy package: apt-get install groovy",
    );
    return;
  }
  const keystore = 'keys/check-upload.jks';
  mkdirSync(join(project, 'keys'), { recursive: true });
  writeFileSync(join(project, keystore), 'not a real keystore');
  const uploadKey = Object.fromEntries(
    uploadKeyVars.map((name, i) => [name, i === 0 ? keystore : `${name.toLowerCase()}-probe`]),
  );
  const expected = (settings) =>
    releaseSigningProblem((name) => settings[name], project, existsSync) ?? 'passes';
  const signedWith = (name) => `release signed with: ${name}\n`;
  const cases = [
    ['without the upload key, stops at the first release task', {}, {}, signedWith('nothing')],
    ['from the upload key in the environment', uploadKey, {}, signedWith('upload')],
    ['from the upload key in Gradle properties', {}, uploadKey, signedWith('upload')],
    [
      'with the debug key only when asked',
      { [debugSignedReleaseVar]: '1' },
      {},
      signedWith('debug'),
    ],
    ['not with an unclear switch', { [debugSignedReleaseVar]: 'yes' }, {}, signedWith('nothing')],
    [
      'not with a keystore that is not there',
      { ...uploadKey, TALVENOR_UPLOAD_STORE_FILE: 'keys/missing.jks' },
      {},
      signedWith('nothing'),
    ],
    // Both sides cut a setting alike, so they give the same verdict on what surrounds it.
    [
      'from a keystore path that ends in a line break',
      { ...uploadKey, TALVENOR_UPLOAD_STORE_FILE: `${keystore}\n` },
      {},
      signedWith('upload'),
    ],
    [
      'from settings padded with tabs and carriage returns',
      {},
      Object.fromEntries(Object.entries(uploadKey).map(([key, value]) => [key, `\t${value} \r`])),
      signedWith('upload'),
    ],
    [
      'not with a store password of spaces',
      { ...uploadKey, TALVENOR_UPLOAD_STORE_PASSWORD: '   ' },
      {},
      signedWith('nothing'),
    ],
    [
      'not with a key password of control characters',
      {},
      { ...uploadKey, TALVENOR_UPLOAD_KEY_PASSWORD: '\u001f\u0001' },
      signedWith('nothing'),
    ],
    [
      'from a key password of a no-break space, which is no blank to either',
      { ...uploadKey, TALVENOR_UPLOAD_KEY_PASSWORD: '\u00a0' },
      {},
      signedWith('upload'),
    ],
    [
      'with the debug key from a switch with a line break',
      { [debugSignedReleaseVar]: '1\n' },
      {},
      signedWith('debug'),
    ],
  ];
  for (const [name, env, properties, signing] of cases) {
    const base = Object.fromEntries(
      Object.entries(groovyEnv()).filter(([key]) => !key.startsWith('TALVENOR_')),
    );
    const result = spawnSync(
      'groovy',
      [
        ...Object.entries(properties).map(([key, value]) => `-Dgradle.${key}=${value}`),
        join(root, 'scripts/gradle/releaseSigningStandIn.groovy'),
        join(project, 'plugins/releaseSigning.gradle'),
        project,
      ],
      { encoding: 'utf8', env: { ...base, ...env } },
    );
    const out = result.stdout;
    const outcome = /^first release task: (?:fails: )?(.*)$/m.exec(out)?.[1];
    const settings = { ...env, ...properties };
    const values = signing.endsWith('upload\n')
      ? [
          join(project, keystore),
          ...uploadKeyVars.slice(1).map((n) => trimSetting(settings[n])),
        ].every((v) => out.includes(`: ${v}\n`))
      : true;
    const ok =
      result.status === 0 && out.includes(signing) && values && outcome === expected(settings);
    check(
      `release signing ${name}`,
      ok,
      ok ? '' : `${out.trim()}\n${result.stderr.trim().split('\n').at(-1)}`,
    );
  }
}

// Debian's groovy launcher needs JAVA_HOME; the java on PATH tells where the JDK is.
function groovyEnv() {
  // UTF-8, so that the JVM reads settings beyond ASCII from the environment as Node wrote them.
  const env = { ...process.env, LC_ALL: 'C.UTF-8' };
  if (env.JAVA_HOME) return env;
  const java = spawnSync('sh', ['-c', 'readlink -f "$(command -v java)"'], { encoding: 'utf8' });
  const home = java.stdout.trim().replace(/\/bin\/java$/, '');
  return home ? { ...env, JAVA_HOME: home } : env;
}

function readModuleConfig(name) {
  return JSON.parse(readFileSync(join(root, 'modules', name, 'expo-module.config.json'), 'utf8'));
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
  check(
    `not profileable, so no start-up marks, without ${startupMarksVar}`,
    !manifest.includes('<profileable'),
  );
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
  const fontDir = join(android, 'app/src/main/res/font');
  const embeddedFonts = readdirSync(fontDir)
    .filter((name) => name.endsWith('.ttf'))
    .map((name) => readFileSync(join(fontDir, name)));
  const cutFonts = appFonts.faces.map((face) =>
    readFileSync(join(root, appFonts.outputFile(face, 'ttf'))),
  );
  check(
    "Vazirmatn embedded as the build cuts it down to the app's texts",
    embeddedFonts.length === cutFonts.length &&
      cutFonts.every((font) => embeddedFonts.some((file) => file.equals(font))),
    `${embeddedFonts.length} files`,
  );
  checkReleaseBuild(android, read, gradle);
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
