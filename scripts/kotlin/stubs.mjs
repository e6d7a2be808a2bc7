// Stub classes for everything the modules compile against, built from the API signature files
// and the Expo sources and kept in the compiler cache, once per set of inputs and per form:
// "strict" (bodies throw; what check:kotlin compiles against) or "mockable" (bodies answer their
// type's default and nothing is final; what test:kotlin runs the glue's tests against).
import { createHash } from 'node:crypto';
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { generateJavaStubs, parseApiFile } from './api-stubs.mjs';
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
  const prefix = mockable ? 'mockable-stubs-' : 'stubs-';
  const apiFiles = filesUnder(apiDir, '.txt');
  const surface = JSON.parse(readFileSync(join(here, 'expo-surface.json'), 'utf8'));
  const inputs = [
    ...apiFiles,
    join(here, 'expo-surface.json'),
    ...filesUnder(here, '.mjs'),
    ...Object.keys(surface.files).map((f) => join(expoSource, f)),
  ];
  const hash = createHash('sha256').update(KOTLIN_VERSION).update(form);
  for (const file of inputs)
    hash.update(file).update(existsSync(file) ? readFileSync(file) : 'missing');
  const dir = join(cacheRoot(), `${prefix}${hash.digest('hex').slice(0, 16)}`);
  const android = join(dir, 'android');
  const expo = join(dir, 'expo');
  if (existsSync(join(dir, 'complete'))) return [android, expo];

  const work = tempDir('talvenor-kotlin-stubs-');
  try {
    const javaOut = join(work, 'android');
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
    for (const old of readdirSync(cacheRoot()).filter((n) => n.startsWith(prefix))) {
      rmSync(join(cacheRoot(), old), { recursive: true, force: true });
    }
    cpSync(work, dir, { recursive: true, filter: (src) => !/-src$/.test(src) });
    return [android, expo];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
