// Stub classes for everything the modules compile against, built from the API signature files
// and the Expo sources and kept in the compiler cache, once per set of inputs and per form:
// "strict" (bodies throw; what check:kotlin compiles against) or "mockable" (bodies answer their
// type's default and nothing is final; what test:kotlin runs the glue's tests against). Runs of
// other checkouts with other inputs may use the cache at the same time (see cache.mjs).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { generateJavaStubs, parseApiFile } from './api-stubs.mjs';
import { sweepVersions, holdVersion } from './cache.mjs';
import { cacheRoot, javac, KOTLIN_VERSION, kotlinc, tempDir } from './compiler.mjs';
import { generateExpoStubs } from './expo-stubs.mjs';

const root = resolve(import.meta.dirname, '../..');
const here = join(root, 'scripts/kotlin');
const apiDir = join(here, 'api');
const expoSource = join(root, 'node_modules/expo-modules-core/android/src');

export function filesUnder(dir, ext) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith(ext))
    .map((e) => join(e.parentPath, e.name))
    .sort();
}

/** [androidClasses, expoClasses] of the given form ("strict" or "mockable"). */
export async function stubClasses(compilerDir, form = 'strict') {
  const mockable = form === 'mockable';
  const apiFiles = filesUnder(apiDir, '.txt');
  const surface = JSON.parse(readFileSync(join(here, 'expo-surface.json'), 'utf8'));
  const inputs = [
    ...apiFiles,
    join(here, 'expo-surface.json'),
    ...filesUnder(here, '.mjs'),
    ...Object.keys(surface.files).map((f) => join(expoSource, f)),
  ];
  // Paths relative to the checkout, so that checkouts with the same inputs share a version.
  const hash = createHash('sha256').update(KOTLIN_VERSION).update(form);
  for (const file of inputs)
    hash.update(relative(root, file)).update(existsSync(file) ? readFileSync(file) : 'missing');
  const area = join(cacheRoot(), 'stub-sets');
  removeLegacyStubs();
  const dir = await holdVersion(area, `${form}-${hash.digest('hex').slice(0, 16)}`, (out) =>
    buildStubs(compilerDir, apiFiles, surface, mockable, out),
  );
  sweepVersions(area);
  return [join(dir, 'android'), join(dir, 'expo')];
}

async function buildStubs(compilerDir, apiFiles, surface, mockable, out) {
  const work = tempDir('talvenor-kotlin-stubs-');
  try {
    const javaOut = join(out, 'android');
    const sources = generateJavaStubs(apiFiles, join(work, 'android-src'), { mockable });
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
    const expoSources = generateExpoStubs(surface, expoSource, join(work, 'expo-src'), known, {
      mockable,
    });
    const expoOut = join(out, 'expo');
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
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// Stubs cached by earlier forms of this script sat beside the compiler, one version per form.
// Runs of checkouts that still have that script use them, so they go only when long unused.
function removeLegacyStubs() {
  let names;
  try {
    names = readdirSync(cacheRoot());
  } catch {
    return;
  }
  for (const name of names.filter((n) => /^(mockable-)?stubs-[0-9a-f]{16}$/.test(n))) {
    const path = join(cacheRoot(), name);
    if (Date.now() - statSync(path).mtimeMs > 7 * 24 * 60 * 60 * 1000) {
      rmSync(path, { recursive: true, force: true });
    }
  }
}
