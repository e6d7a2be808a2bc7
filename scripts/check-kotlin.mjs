// Compiles the Kotlin of every module under modules/ with the real Kotlin compiler against stubs
// made from the published API signatures (Android, androidx, Play services) and from the Expo
// Modules API sources in node_modules, with every warning an error. Then shows that the check
// bites: deliberately broken copies of the modules must fail to compile.
// Prints one line per module and per fault; exits non-zero when anything is wrong.
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { ensureCompiler, kotlinc, requireJdk, tempDir } from './kotlin/compiler.mjs';
import { FAULTS } from './kotlin/faults.mjs';
import { filesUnder, stubClasses } from './kotlin/stubs.mjs';

const root = resolve(import.meta.dirname, '..');
const log = (line) => console.log(line);

function modules() {
  return readdirSync(join(root, 'modules'), { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => ({
      name: e.name,
      // The JVM tests under android/src/test run in test:kotlin, against the mockable stubs.
      sources: filesUnder(join(root, 'modules', e.name, 'android/src/main'), '.kt'),
    }))
    .filter((m) => m.sources.length > 0);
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
