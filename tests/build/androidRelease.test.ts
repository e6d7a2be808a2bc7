import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  debugSignedReleaseVar,
  parseSwitch,
  releaseSigningProblem,
  startupMarksVar,
  uploadKeyVars,
} from '../../config/androidReleaseSettings';
import { signReleaseFromOutside } from '../../plugins/withReleaseSigning';
import { setProfileableByShell } from '../../plugins/withStartupMarksBuild';
import {
  androidSdkNeeds,
  commandLineProblem,
  javaMajorVersion,
  parseGradleProperties,
  releaseBuildProblems,
} from '../../scripts/lib/androidBuild';

const root = resolve(__dirname, '../..');
const projectRoot = '/work/talvenor';
const sdk = '/opt/android-sdk';
const keystore = '/secrets/upload.jks';

const uploadKey = {
  TALVENOR_UPLOAD_STORE_FILE: keystore,
  TALVENOR_UPLOAD_STORE_PASSWORD: 'store-secret',
  TALVENOR_UPLOAD_KEY_ALIAS: 'upload',
  TALVENOR_UPLOAD_KEY_PASSWORD: 'key-secret',
};

type Machine = Parameters<typeof releaseBuildProblems>[0];
const sdkNeeds = { platform: '36', buildTools: '36.0.0' };
// An SDK with the platform and Build-Tools the build needs, and older ones beside them.
const sdkFolders = [sdk, `${sdk}/build-tools/35.0.0`, `${sdk}/build-tools/36.0.0`];
const sdkFiles = [
  `${sdk}/platforms/android-35/android.jar`,
  `${sdk}/platforms/android-36/android.jar`,
];
const machine = (change: Partial<Machine> = {}): Machine => ({
  env: { ANDROID_HOME: sdk, ...uploadKey },
  gradleProperties: {},
  javaVersionOutput: 'openjdk version "17.0.13" 2024-10-15\nOpenJDK Runtime Environment',
  sdkNeeds,
  projectRoot,
  isDirectory: (path) => sdkFolders.includes(path),
  isFile: (path) =>
    sdkFiles.includes(path) || path === keystore || path === `${projectRoot}/keys/upload.jks`,
  ...change,
});
const withEnv = (env: Record<string, string | undefined>) =>
  machine({ env: { ANDROID_HOME: sdk, ...uploadKey, ...env } });

describe('the release build checks the machine before it starts', () => {
  it('starts on a machine with the SDK, JDK 17 and the upload key', () => {
    expect(releaseBuildProblems(machine())).toEqual([]);
  });

  it.each<[string, Machine, string]>([
    ['no SDK', withEnv({ ANDROID_HOME: undefined }), 'ANDROID_HOME is not set'],
    ['an empty ANDROID_HOME', withEnv({ ANDROID_HOME: '' }), 'ANDROID_HOME is not set'],
    [
      'a blank ANDROID_HOME beside an empty older name',
      withEnv({ ANDROID_HOME: ' ', ANDROID_SDK_ROOT: '' }),
      'ANDROID_HOME is not set',
    ],
    [
      'an SDK without the platform the build compiles against',
      machine({ sdkNeeds: { ...sdkNeeds, platform: '37' } }),
      'has no Android 37 platform (platforms/android-37): install it with sdkmanager "platforms;android-37"',
    ],
    [
      'an SDK without the Build-Tools the build uses',
      machine({ sdkNeeds: { ...sdkNeeds, buildTools: '36.1.0' } }),
      'has no Build-Tools 36.1.0 (build-tools/36.1.0): install them with sdkmanager "build-tools;36.1.0"',
    ],
    [
      'an SDK path that is no folder',
      withEnv({ ANDROID_HOME: '/nowhere' }),
      'ANDROID_HOME=/nowhere is not a folder',
    ],
    [
      'no Java',
      machine({ javaVersionOutput: undefined }),
      'No Java found (java on PATH): install JDK 17',
    ],
    [
      'Java 11',
      machine({ javaVersionOutput: 'openjdk version "11.0.2" 2019-01-15' }),
      'Java 11 found',
    ],
    ['Java 8', machine({ javaVersionOutput: 'java version "1.8.0_392"' }), 'Java 8 found'],
    [
      'no upload key',
      withEnv(Object.fromEntries(uploadKeyVars.map((n) => [n, undefined]))),
      'TALVENOR_UPLOAD_KEY_PASSWORD are not set',
    ],
    [
      'one empty setting',
      withEnv({ TALVENOR_UPLOAD_KEY_ALIAS: ' ' }),
      'and TALVENOR_UPLOAD_KEY_ALIAS is not set',
    ],
    [
      'a keystore that is not there',
      withEnv({ TALVENOR_UPLOAD_STORE_FILE: 'keys/missing.jks' }),
      `names ${projectRoot}/keys/missing.jks, which is not a file`,
    ],
    [
      'an unclear debug switch',
      withEnv({ [debugSignedReleaseVar]: 'yes' }),
      'TALVENOR_DEBUG_SIGNED_RELEASE="yes" is not a switch',
    ],
    [
      'a bad version code',
      withEnv({ TALVENOR_VERSION_CODE: '0' }),
      'TALVENOR_VERSION_CODE="0" is not a version code',
    ],
    [
      'a bad host',
      withEnv({ TALVENOR_WEB_APP_HOST: 'https://app.example.com' }),
      'leave out the scheme',
    ],
    [
      'an unclear marks switch',
      withEnv({ [startupMarksVar]: 'on' }),
      'TALVENOR_STARTUP_MARKS="on" is not a switch',
    ],
  ])('stops with %s, saying what to set', (_, given, message) => {
    const problems = releaseBuildProblems(given);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  it('names both missing SDK parts of an empty SDK folder', () => {
    const problems = releaseBuildProblems(
      machine({
        env: { ...uploadKey, ANDROID_HOME: '/opt/empty-sdk' },
        isDirectory: (p) => p === '/opt/empty-sdk',
      }),
    );
    expect(problems).toEqual([
      expect.stringContaining('/opt/empty-sdk has no Android 36 platform'),
      expect.stringContaining('/opt/empty-sdk has no Build-Tools 36.0.0'),
    ]);
  });

  it("reads the platform and Build-Tools versions from React Native's version catalog", () => {
    const needs = androidSdkNeeds(
      readFileSync(join(root, 'node_modules/react-native/gradle/libs.versions.toml'), 'utf8'),
    );
    expect(needs.platform).toMatch(/^\d+$/);
    expect(needs.buildTools).toMatch(/^\d+\.\d+\.\d+$/);
    // CI installs exactly these before it builds.
    const workflow = readFileSync(join(root, '.github/workflows/android-e2e.yml'), 'utf8');
    expect(workflow).toContain(
      `platforms;android-${needs.platform} build-tools;${needs.buildTools}`,
    );
    expect(() => androidSdkNeeds('[versions]\nminSdk = "24"\n')).toThrow('no compileSdk version');
  });

  it('lists every problem at once', () => {
    const problems = releaseBuildProblems(
      machine({ env: { TALVENOR_VERSION_NAME: 'v1' }, javaVersionOutput: undefined }),
    );
    expect(problems.map((p) => p.split(' ')[0])).toEqual([
      'ANDROID_HOME',
      'No',
      'Release',
      'TALVENOR_VERSION_NAME="v1"',
    ]);
  });

  it('never repeats a password in what it says', () => {
    const problems = releaseBuildProblems(withEnv({ TALVENOR_UPLOAD_STORE_FILE: 'nowhere.jks' }));
    expect(problems.join('\n')).not.toMatch(/store-secret|key-secret/);
  });

  it.each<[string, Machine]>([
    [
      'a keystore path from the project folder',
      withEnv({ TALVENOR_UPLOAD_STORE_FILE: 'keys/upload.jks' }),
    ],
    [
      'the upload key in Gradle properties',
      machine({ env: { ANDROID_HOME: sdk }, gradleProperties: uploadKey }),
    ],
    [
      'a debug-signed release asked for',
      machine({ env: { ANDROID_HOME: sdk, [debugSignedReleaseVar]: '1' } }),
    ],
    ['the SDK under its older name', machine({ env: { ANDROID_SDK_ROOT: sdk, ...uploadKey } })],
    ['Java 21', machine({ javaVersionOutput: 'openjdk version "21" 2023-09-19' })],
  ])('starts with %s', (_, given) => {
    expect(releaseBuildProblems(given)).toEqual([]);
  });
});

describe('the signing settings', () => {
  it.each([
    ['1', true],
    ['true', true],
    [' 1 ', true],
    ['0', false],
    ['false', false],
    ['', false],
    [undefined, false],
  ])('reads the switch %j as %s', (raw, expected) => {
    expect(parseSwitch('X', raw)).toBe(expected);
  });

  it.each(['yes', 'on', '2', 'TRUE'])('refuses the switch %j', (raw) => {
    expect(() => parseSwitch('X', raw)).toThrow(`X=${JSON.stringify(raw)} is not a switch`);
  });

  it('lets a debug-signed release go without the upload key', () => {
    expect(
      releaseSigningProblem(
        (n) => (n === debugSignedReleaseVar ? 'true' : undefined),
        projectRoot,
        () => false,
      ),
    ).toBeUndefined();
  });

  // Cut as the Gradle script's String.trim cuts: what is up to U+0020 at either end, nothing else.
  it.each<[string, Record<string, string>, string | undefined]>([
    [
      'a keystore path ending in a line break',
      { TALVENOR_UPLOAD_STORE_FILE: `${keystore}\n` },
      undefined,
    ],
    [
      'a keystore path in tabs and a carriage return',
      { TALVENOR_UPLOAD_STORE_FILE: `\t${keystore}\r` },
      undefined,
    ],
    [
      'a store password of spaces',
      { TALVENOR_UPLOAD_STORE_PASSWORD: '   ' },
      'TALVENOR_UPLOAD_STORE_PASSWORD is not set',
    ],
    [
      'a key password of control characters',
      { TALVENOR_UPLOAD_KEY_PASSWORD: '\u001f\u0001' },
      'TALVENOR_UPLOAD_KEY_PASSWORD is not set',
    ],
    ['a key password of a no-break space', { TALVENOR_UPLOAD_KEY_PASSWORD: '\u00a0' }, undefined],
    [
      'a debug switch ending in a line break',
      { [debugSignedReleaseVar]: '1\n', TALVENOR_UPLOAD_KEY_ALIAS: '' },
      undefined,
    ],
  ])('judges %s as the Gradle script does', (_, change, problem) => {
    const settings: Record<string, string> = { ...uploadKey, ...change };
    const verdict = releaseSigningProblem(
      (name) => settings[name],
      projectRoot,
      (p) => p === keystore,
    );
    if (problem === undefined) expect(verdict).toBeUndefined();
    else expect(verdict).toContain(problem);
  });

  it('reads Gradle properties as the signing settings use them', () => {
    expect(
      parseGradleProperties(
        '# upload key\nTALVENOR_UPLOAD_KEY_ALIAS=upload\n\n  org.gradle.jvmargs = -Xmx2g\n!old\nTALVENOR_UPLOAD_KEY_PASSWORD=secret\u00a0 \r\n',
      ),
    ).toEqual({
      TALVENOR_UPLOAD_KEY_ALIAS: 'upload',
      'org.gradle.jvmargs': '-Xmx2g',
      // java.util.Properties keeps what ends a value; the signing rules then cut it.
      TALVENOR_UPLOAD_KEY_PASSWORD: 'secret\u00a0 ',
    });
  });

  it('reads the Java version of each vendor format', () => {
    expect(
      [
        'openjdk version "17.0.13" 2024-10-15',
        'java version "1.8.0_392"',
        'openjdk version "21" 2023',
        'nonsense',
      ].map(javaMajorVersion),
    ).toEqual([17, 8, 21, undefined]);
  });

  // The Gradle script repeats these rules for builds that start Gradle directly.
  it('names the same settings in the Gradle script', () => {
    const gradle = readFileSync(join(root, 'plugins/releaseSigning.gradle'), 'utf8');
    for (const name of [...uploadKeyVars, debugSignedReleaseVar])
      expect(gradle).toContain(`'${name}'`);
    expect(gradle).toContain('throw new GradleException(signingProblem)');
    expect(gradle).toContain("tasks.matching { it.name == 'preReleaseBuild' }");
  });
});

describe('the generated build file', () => {
  const template = [
    'android {',
    '    buildTypes {',
    '        debug {',
    '            signingConfig signingConfigs.debug',
    '        }',
    '        release {',
    '            // Caution! In production, you need to generate your own keystore file.',
    '            // see https://reactnative.dev/docs/signed-apk-android.',
    '            signingConfig signingConfigs.debug',
    '            minifyEnabled enableMinifyInReleaseBuilds',
    '        }',
    '    }',
    '}',
    '',
  ].join('\n');

  it('drops the release build type debug signing and applies the signing script, once', () => {
    const once = signReleaseFromOutside(template);
    expect(once).toContain('        debug {\n            signingConfig signingConfigs.debug');
    expect(once).not.toMatch(/release \{\n[^}]*signingConfig signingConfigs\.debug/);
    expect(once).toContain(
      '        release {\n            // Signed by plugins/releaseSigning.gradle',
    );
    expect(
      once.trimEnd().endsWith('apply from: new File(projectRoot, "plugins/releaseSigning.gradle")'),
    ).toBe(true);
    expect(signReleaseFromOutside(once)).toBe(once);
  });

  it('stops the prebuild when the template no longer signs releases where it did', () => {
    expect(() =>
      signReleaseFromOutside(
        template.replace(
          / {12}signingConfig signingConfigs\.debug\n {12}minify/,
          '            minify',
        ),
      ),
    ).toThrow('no release build type signed with the debug key');
  });

  it('makes a measured build profileable by the shell and a store build not', () => {
    const manifest = {
      manifest: { $: {}, application: [{ $: { 'android:name': '.MainApplication' } }] },
    };
    const application = (m: typeof manifest) =>
      m.manifest.application[0] as Record<string, unknown>;
    setProfileableByShell(manifest as never, true);
    setProfileableByShell(manifest as never, true);
    expect(application(manifest).profileable).toEqual([{ $: { 'android:shell': 'true' } }]);
    setProfileableByShell(manifest as never, false);
    expect(application(manifest).profileable).toBeUndefined();
  });
});

it('npm run build:android stops before prebuild, listing what is missing', () => {
  // No SDK, no signing settings, no Gradle properties of this machine's user.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    GRADLE_USER_HOME: join(root, 'tests/build/fixtures'),
  };
  for (const name of Object.keys(env)) {
    if (/^(ANDROID_HOME|ANDROID_SDK_ROOT|TALVENOR_)/.test(name)) delete env[name];
  }
  env.TALVENOR_VERSION_CODE = '0';
  const result = spawnSync('node', ['scripts/build-android.mjs'], {
    cwd: root,
    encoding: 'utf8',
    env,
  });
  expect(result.status).toBe(1);
  expect(result.stdout).not.toContain('expo prebuild');
  expect(result.stderr).toContain('- ANDROID_HOME is not set');
  expect(result.stderr).toContain('TALVENOR_UPLOAD_STORE_FILE');
  expect(result.stderr).toContain('TALVENOR_VERSION_CODE="0"');
});

describe('npm run build:android -- <arguments>', () => {
  it.each([
    [['-PTALVENOR_UPLOAD_STORE_PASSWORD=hunter2'], '-PTALVENOR_UPLOAD_STORE_PASSWORD'],
    [
      ['--info', '-Pandroid.enableMinifyInReleaseBuilds=false'],
      '"--info" -Pandroid.enableMinifyInReleaseBuilds',
    ],
  ])('refuses %j, naming the supported ways and no value', (args, named) => {
    const problem = commandLineProblem(args) ?? '';
    expect(problem).toContain('environment variables');
    expect(problem).toContain('~/.gradle/gradle.properties');
    expect(problem).toContain(`Given: ${named}.`);
    expect(problem).not.toMatch(/hunter2|=false/);
  });

  it('takes none', () => {
    expect(commandLineProblem([])).toBeUndefined();
  });

  it('stops before any check when given a property', () => {
    const result = spawnSync(
      'node',
      ['scripts/build-android.mjs', '-PTALVENOR_UPLOAD_STORE_PASSWORD=hunter2'],
      { cwd: root, encoding: 'utf8' },
    );
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('takes no arguments');
    expect(result.stderr).not.toContain('hunter2');
    expect(result.stderr).not.toContain('cannot start');
  });
});
