// A developer's check of the Kotlin tests, not part of npm test: plants one fault at a time in a
// module's Kotlin under android/src/main (a wrong operator: && and ||, a dropped !, < and <=,
// > and >=, == and !=; or a catch that no longer catches), compiles and runs that module's JVM
// tests against each, and reports per file which plants no test caught.
//
//   node scripts/kotlin/plant-faults.mjs [module] [file-substring] [--jobs N]
//
// A plant that does not compile is not counted.
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { basename, join, relative, resolve } from 'node:path';

import { ensureCompiler, javac, kotlinc, run, tempDir } from './compiler.mjs';
import { filesUnder, stubClasses } from './stubs.mjs';

const root = resolve(import.meta.dirname, '../..');
const args = process.argv.slice(2);
const jobsAt = args.indexOf('--jobs');
const jobs =
  jobsAt >= 0 ? Number(args.splice(jobsAt, 2)[1]) : Math.max(1, availableParallelism() - 2);
const [moduleName = 'talvenor-web-view', only = ''] = args;

const JARS = [
  '/usr/share/java/junit4.jar',
  '/usr/share/java/hamcrest-core.jar',
  '/usr/share/java/mockito-core.jar',
  '/usr/share/java/byte-buddy.jar',
  '/usr/share/java/byte-buddy-agent.jar',
  '/usr/share/java/objenesis.jar',
];

// Each pattern's match and what it becomes; matched on the text with comments blanked out.
const SWAPS = [
  [/&&/g, '||'],
  [/\|\|/g, '&&'],
  [/(?<![!=<>])==(?!=)/g, '!='],
  [/!=(?!=)/g, '=='],
  [/(?<![<-])<=/g, '<'],
  [/(?<![<\s-])<(?![=<])(?=\s)/g, '<='],
  [/(?<![-=])>=/g, '>'],
  [/(?<=\s)>(?![=>])(?=\s)/g, '>='],
  [/!(?=[\w(])/g, ''],
  [/catch \((\w+): [\w.]+\)/g, 'catch ($1: java.util.zip.DataFormatException)'],
];

/** Every single-fault variant of a source: { at, line, text, what }. */
function plantsOf(text) {
  // Strings and comments keep their length so that offsets line up.
  const code = blankLiterals(text);
  const plants = [];
  for (const [pattern, replacement] of SWAPS) {
    for (const m of code.matchAll(pattern)) {
      const replaced = replacement.replace(/\$(\d)/g, (_, n) => m[Number(n)]);
      const line = code.slice(0, m.index).split('\n').length;
      plants.push({
        line,
        what: `${m[0]} -> ${replaced || '(nothing)'}`,
        text: text.slice(0, m.index) + replaced + text.slice(m.index + m[0].length),
      });
    }
  }
  return plants;
}

/** The text with strings, characters and comments blanked, every character in its place. */
function blankLiterals(text) {
  let out = '';
  let i = 0;
  const blank = (from, to) => {
    out += text.slice(from, to).replace(/[^\n]/g, ' ');
    i = to;
  };
  while (i < text.length) {
    if (text.startsWith('//', i)) {
      const end = text.indexOf('\n', i);
      blank(i, end < 0 ? text.length : end);
    } else if (text.startsWith('/*', i)) {
      const end = text.indexOf('*/', i + 2);
      blank(i, end < 0 ? text.length : end + 2);
    } else if (text.startsWith('"""', i)) {
      const end = text.indexOf('"""', i + 3);
      blank(i, end < 0 ? text.length : end + 3);
    } else if (text[i] === '"' || text[i] === "'") {
      const quote = text[i];
      let j = i + 1;
      while (j < text.length && text[j] !== quote && text[j] !== '\n')
        j += text[j] === '\\' ? 2 : 1;
      blank(i, j + 1);
    } else {
      out += text[i++];
    }
  }
  return out;
}

async function main() {
  const compilerDir = ensureCompiler(console.log);
  const stubs = await stubClasses(compilerDir, 'mockable');
  const moduleDir = join(root, 'modules', moduleName, 'android/src');
  const mains = filesUnder(join(moduleDir, 'main'), '.kt');
  const tests = filesUnder(join(moduleDir, 'test'), '.kt');
  const testClasses = tests
    .filter((f) => f.endsWith('Test.kt'))
    .map((f) => `${/^package ([\w.]+)$/m.exec(readFileSync(f, 'utf8'))[1]}.${basename(f, '.kt')}`);
  const work = tempDir('talvenor-plants-');
  const runner = join(work, 'runner');
  await javac({
    sources: [join(root, 'scripts/kotlin/JUnitReport.java')],
    classpath: JARS,
    out: runner,
  });

  const queue = [];
  for (const file of mains.filter((f) => relative(moduleDir, f).includes(only))) {
    const text = readFileSync(file, 'utf8');
    for (const plant of plantsOf(text)) queue.push({ file, ...plant });
  }
  console.log(
    `${queue.length} plants in ${moduleName}${only ? ` (${only})` : ''}, ${jobs} at a time`,
  );

  const results = [];
  let next = 0;
  async function worker(n) {
    while (next < queue.length) {
      const plant = queue[next++];
      const dir = join(work, `w${n}`);
      rmSync(dir, { recursive: true, force: true });
      cpSync(moduleDir, join(dir, 'src'), { recursive: true });
      const copy = join(dir, 'src', relative(moduleDir, plant.file));
      writeFileSync(copy, plant.text);
      const out = join(dir, 'out');
      const built = await kotlinc(compilerDir, {
        sources: [
          ...filesUnder(join(dir, 'src/main'), '.kt'),
          ...filesUnder(join(dir, 'src/test'), '.kt'),
        ],
        classpath: [...stubs, ...JARS],
        out,
        moduleName,
        warningsAsErrors: false,
      });
      let status = 'invalid';
      if (built.code === 0) {
        const ran = await run('timeout', [
          '120',
          'java',
          `-Dtalvenor.root=${root}`,
          `-Dtalvenor.navigationCases=${join(root, 'modules/talvenor-web-view/navigation-cases.tsv')}`,
          '-cp',
          [join(compilerDir, 'kotlin-stdlib.jar'), ...JARS, runner, out, ...stubs].join(':'),
          'JUnitReport',
          ...testClasses,
        ]);
        status = ran.code === 0 ? 'survived' : 'caught';
      }
      results.push({ ...plant, status });
      if (status === 'survived') {
        console.log(`survived ${relative(root, plant.file)}:${plant.line} ${plant.what}`);
      }
    }
  }
  await Promise.all(Array.from({ length: jobs }, (_, n) => worker(n)));
  rmSync(work, { recursive: true, force: true });

  console.log('\nper file: caught / counted (invalid plants left out)');
  for (const file of mains) {
    const mine = results.filter((r) => r.file === file && r.status !== 'invalid');
    if (mine.length === 0) continue;
    const caught = mine.filter((r) => r.status === 'caught').length;
    const share = caught / mine.length;
    console.log(
      `${share >= 0.75 ? 'ok  ' : 'LOW '} ${relative(moduleDir, file)}: ${caught}/${mine.length}`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
