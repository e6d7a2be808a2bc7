// Compiles the Kotlin of every module under modules/ with the real Kotlin compiler against stubs
// made from the published API signatures (Android, androidx, Play services) and from the Expo
// Modules API sources in node_modules, with every warning an error. Then shows that the check
// bites: deliberately broken copies of the modules must fail to compile.
// Prints one line per module and per fault; exits non-zero when anything is wrong.
import { createHash } from 'node:crypto';
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { generateJavaStubs, parseApiFile } from './kotlin/api-stubs.mjs';
import {
  cacheRoot,
  ensureCompiler,
  javac,
  KOTLIN_VERSION,
  kotlinc,
  requireJdk,
  tempDir,
} from './kotlin/compiler.mjs';
import { generateExpoStubs } from './kotlin/expo-stubs.mjs';
import { FAULTS } from './kotlin/faults.mjs';

const root = resolve(import.meta.dirname, '..');
const here = join(root, 'scripts/kotlin');
const apiDir = join(here, 'api');
const expoSource = join(root, 'node_modules/expo-modules-core/android/src');
const log = (line) => console.log(line);

function filesUnder(dir, ext) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith(ext))
    .map((e) => join(e.parentPath, e.name))
    .sort();
}

function modules() {
  return readdirSync(join(root, 'modules'), { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => ({
      name: e.name,
      // The JVM tests under android/src/test run in test:kotlin, against JUnit rather than stubs.
      sources: filesUnder(join(root, 'modules', e.name, 'android/src/main'), '.kt'),
    }))
    .filter((m) => m.sources.length > 0);
}

/** Stub classes for everything the modules compile against, built once per set of inputs. */
async function stubClasses(compilerDir) {
  const apiFiles = filesUnder(apiDir, '.txt');
  const surface = JSON.parse(readFileSync(join(here, 'expo-surface.json'), 'utf8'));
  const inputs = [
    ...apiFiles,
    join(here, 'expo-surface.json'),
    ...filesUnder(here, '.mjs'),
    ...Object.keys(surface.files).map((f) => join(expoSource, f)),
  ];
  const hash = createHash('sha256').update(KOTLIN_VERSION);
  for (const file of inputs)
    hash.update(file).update(existsSync(file) ? readFileSync(file) : 'missing');
  const dir = join(cacheRoot(), `stubs-${hash.digest('hex').slice(0, 16)}`);
  const android = join(dir, 'android');
  const expo = join(dir, 'expo');
  if (existsSync(join(dir, 'complete'))) return [android, expo];

  const work = tempDir('talvenor-kotlin-stubs-');
  try {
    const javaOut = join(work, 'android');
    const sources = generateJavaStubs(apiFiles, join(work, 'android-src'));
    const built = await javac({
      sources,
      classpath: [join(compilerDir, 'annotations-13.0.jar')],
      out: javaOut,
    });
    if (built.code !== 0) throw new Error(`the Android stubs do not compile:\n${built.output}`);

    const apiNames = new Set(
      apiFiles.flatMap((f) =>
        parseApiFile(readFileSync(f, 'utf8'), f).map((c) => `${c.pkg}.${c.name}`),
      ),
    );
    const known = (fqn) => apiNames.has(fqn) || /^(java|kotlin|kotlinx\.coroutines)\./.test(fqn);
    const expoSources = generateExpoStubs(surface, expoSource, join(work, 'expo-src'), known);
    const expoOut = join(work, 'expo');
    const k = await kotlinc(compilerDir, {
      sources: expoSources,
      classpath: [javaOut],
      out: expoOut,
      moduleName: 'expo-modules-core',
      warningsAsErrors: false,
    });
    if (k.code !== 0) throw new Error(`the Expo stubs do not compile:\n${k.output}`);
    const expoJava = expoSources.filter((f) => f.endsWith('.java'));
    if (expoJava.length) {
      const j = await javac({
        sources: expoJava,
        classpath: [javaOut, expoOut, join(compilerDir, 'kotlin-stdlib.jar')],
        out: expoOut,
      });
      if (j.code !== 0) throw new Error(`the Expo Java stubs do not compile:\n${j.output}`);
    }
    writeFileSync(join(work, 'complete'), '');
    // Stubs of earlier inputs are not needed again.
    for (const old of readdirSync(cacheRoot()).filter((n) => n.startsWith('stubs-'))) {
      rmSync(join(cacheRoot(), old), { recursive: true, force: true });
    }
    cpSync(work, dir, { recursive: true, filter: (src) => !/-src$/.test(src) });
    return [android, expo];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function compileModule(compilerDir, stubs, name, sources, out) {
  const result = await kotlinc(compilerDir, {
    sources,
    classpath: stubs,
    out,
    moduleName: name,
    warningsAsErrors: true,
  });
  return { ok: result.code === 0, output: result.output.trim() };
}

/** Compiles a copy of one module with one fault put in; the fault must make it fail. */
async function checkFault(compilerDir, stubs, fault) {
  const work = tempDir('talvenor-kotlin-fault-');
  try {
    const moduleDir = join(root, 'modules', fault.module, 'android/src');
    const copy = join(work, 'src');
    cpSync(moduleDir, copy, { recursive: true });
    const file = join(copy, fault.file);
    const text = readFileSync(file, 'utf8');
    if (!text.includes(fault.find))
      return { ok: false, detail: `"${fault.find}" is no longer in ${fault.file}` };
    writeFileSync(file, text.replace(fault.find, fault.replace));
    const result = await compileModule(
      compilerDir,
      stubs,
      fault.module,
      filesUnder(join(copy, 'main'), '.kt'),
      join(work, 'out'),
    );
    const where = new RegExp(
      `${fault.file.split('/').pop().replace('.', '\\.')}:(\\d+):\\d+: error`,
    );
    const hit = where.exec(result.output);
    if (result.ok) return { ok: false, detail: 'compiled without an error' };
    if (!hit || !fault.expect.test(result.output)) {
      return { ok: false, detail: `failed, but not as expected:\n${result.output}` };
    }
    return { ok: true, detail: `${fault.file.split('/').pop()}:${hit[1]}` };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function main() {
  const started = Date.now();
  requireJdk();
  const compilerDir = ensureCompiler(log);
  const stubs = await stubClasses(compilerDir);
  let failures = 0;

  const out = tempDir('talvenor-kotlin-out-');
  try {
    const results = await Promise.all(
      modules().map(async (m) => ({
        m,
        result: await compileModule(compilerDir, stubs, m.name, m.sources, join(out, m.name)),
      })),
    );
    for (const { m, result } of results) {
      log(
        `${result.ok ? 'ok  ' : 'FAIL'} ${m.name}: ${m.sources.length} Kotlin file(s) compiled${result.ok ? '' : ' with errors'}`,
      );
      if (!result.ok) {
        failures++;
        log(result.output.split(root + '/').join(''));
      }
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }

  // The check bites: each broken copy must fail, in the file that was broken.
  const faults = await Promise.all(
    FAULTS.map(async (f) => ({ f, r: await checkFault(compilerDir, stubs, f) })),
  );
  for (const { f, r } of faults) {
    log(`${r.ok ? 'ok  ' : 'FAIL'} fault caught: ${f.name} (${r.detail})`);
    if (!r.ok) failures++;
  }
  log(
    `kotlin check: ${failures === 0 ? 'passed' : `${failures} problem(s)`} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return failures;
}

main().then(
  (failures) => process.exit(failures === 0 ? 0 : 1),
  (error) => {
    console.error(`FAIL kotlin check: ${error.message}`);
    process.exit(1);
  },
);
