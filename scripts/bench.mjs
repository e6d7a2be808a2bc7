// Benchmarks: prints what it measured, then one line per figure,
// `NAME: VALUE (target BOUND) PASS|MISS`. Every ratio is against a reference built and measured
// in the same run with the same toolchain. A missed target is a figure, not a failure: the exit
// status is non-zero only when a measurement could not be made, or the motion counter did not
// tell its stand-ins apart.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchChromium } from './bench/browser.mjs';
import { startCpuLoad } from './bench/cpuLoad.mjs';
import {
  createReferenceProject,
  expoExport,
  projectRoot,
  referenceText,
  releaseBytecode,
  setReferenceEntry,
} from './bench/exports.mjs';
import { measureFirstScreen } from './bench/firstScreen.mjs';
import { measureMotion } from './bench/motion.mjs';
import { writeMotionStandIns } from './bench/motionStandIn.mjs';
import { appEntry, packageSizes, unmapped } from './bench/packageSizes.mjs';
import { measureStartupWaits } from './bench/startupWaits.mjs';
import { serveDirectory } from './bench/staticServer.mjs';
import { formatBytes } from './bench/stats.mjs';
import { indexHtmlScripts, scriptsBeforeHeadline } from './bench/webScripts.mjs';

const firstScreenRuns = 15;
const motionPasses = 3;

const kilobytes = (bytes) => `${(bytes / 1000).toFixed(0)} KB`;
const figures = [
  { name: 'bundle-ratio', op: '<=', bound: 1.2, format: (v) => `${v.toFixed(2)}x` },
  { name: 'web-first-screen-js', op: '<=', bound: 600_000, format: kilobytes },
  { name: 'motion-on-time', op: '>=', bound: 98, format: (v) => `${v.toFixed(1)}%` },
  { name: 'first-screen-ratio', op: '<=', bound: 1.8, format: (v) => `${v.toFixed(2)}x` },
  { name: 'startup-waits', op: '=', bound: 1, format: (v) => String(v) },
  { name: 'startup-wait-native-calls', op: '=', bound: 1, format: (v) => String(v) },
];
const meets = { '<=': (v, b) => v <= b, '>=': (v, b) => v >= b, '=': (v, b) => v === b };
const values = new Map();
const failures = [];

const started = Date.now();
const work = mkdtempSync(join(tmpdir(), 'talvenor-bench-'));
process.once('SIGINT', () => {
  rmSync(work, { recursive: true, force: true });
  process.exit(130);
});
const size = (file) => statSync(file).size;
const percent = (part, whole) => `${((100 * part) / whole).toFixed(1)} %`;

async function section(title, measure) {
  console.log(`\n${title}`);
  try {
    await measure();
  } catch (error) {
    failures.push(title);
    console.error(`  could not measure: ${error instanceof Error ? error.message : error}`);
  }
}

try {
  await section(
    'Start-up path (main() with fakes; each platform request held until answered)',
    async () => {
      const { waits, steps, calibration, preferenceLoad } = await measureStartupWaits(work);
      for (const step of steps) console.log(`  ${step}`);
      console.log(
        `  counter checked on ${calibration.length} start-ups of known shape: ` +
          calibration.map((c) => `${c.name} = ${c.measured}`).join('; '),
      );
      console.log(
        `  on the Android preference backend, its native module answering at once: ` +
          `${preferenceLoad.nativeCallsPerStart} native call(s) in the wait, main() ` +
          `${preferenceLoad.medianMs.toFixed(2)} ms (median of ${preferenceLoad.runs}, JavaScript only)`,
      );
      values.set('startup-waits', waits);
      values.set('startup-wait-native-calls', preferenceLoad.nativeCallsPerStart);
    },
  );

  const reference = createReferenceProject(join(work, 'reference'));
  const out = (name) => join(work, 'out', name);

  await section(
    'Bundle (Hermes bytecode for Android as a release build compiles it: ' +
      'expo export:embed --dev false, then hermesc -O -output-source-map)',
    async () => {
      setReferenceEntry(reference, 'android');
      const app = await releaseBytecode({ cwd: projectRoot, outputDir: out('app-release') });
      const ref = await releaseBytecode({ cwd: reference, outputDir: out('ref-release') });
      const [appBytes, refBytes] = [size(app.hbc), size(ref.hbc)];
      console.log(`  app        ${formatBytes(appBytes).padStart(11)} bytes`);
      console.log(`  reference  ${formatBytes(refBytes).padStart(11)} bytes (one empty View)`);
      values.set('bundle-ratio', appBytes / refBytes);

      const android = { platform: 'android' };
      const js = { ...android, sourceMaps: true, bytecode: false };
      const appJs = await expoExport({ ...js, cwd: projectRoot, outputDir: out('app-js') });
      const refJs = await expoExport({ ...js, cwd: reference, outputDir: out('ref-js') });
      const appPackages = packageSizes(appJs.js, appJs.jsMap);
      const refPackages = packageSizes(refJs.js, refJs.jsMap);
      const total = size(appJs.js);
      console.log(
        `  largest packages, by their bytes of the minified JavaScript the bytecode is compiled ` +
          `from (app ${formatBytes(total)} bytes, reference ${formatBytes(size(refJs.js))}):`,
      );
      console.log(`    ${'package'.padEnd(34)} ${'bytes'.padStart(9)}  share   in reference`);
      const ranked = [...appPackages]
        .filter(([name]) => name !== unmapped)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 10);
      for (const [name, bytes] of ranked) {
        const inReference = name === appEntry ? '-' : formatBytes(refPackages.get(name) ?? 0);
        console.log(
          `    ${name.padEnd(34)} ${formatBytes(bytes).padStart(9)}  ${percent(bytes, total).padStart(6)}` +
            `  ${inReference.padStart(12)}`,
        );
      }
    },
  );

  let appWeb;
  let refWeb;
  let appScripts;
  await section(
    'Web builds (npx expo export --platform web, as scripts/build-web.mjs runs it)',
    async () => {
      appWeb = await expoExport({ platform: 'web', cwd: projectRoot, outputDir: out('app-web') });
      setReferenceEntry(reference, 'web');
      refWeb = await expoExport({ platform: 'web', cwd: reference, outputDir: out('ref-web') });
      appScripts = indexHtmlScripts(appWeb.outputDir);
      const refScripts = indexHtmlScripts(refWeb.outputDir);
      const sum = (list) => list.reduce((total, s) => total + s.bytes, 0);
      console.log(`  app's index.html loads ${formatBytes(sum(appScripts))} bytes of JavaScript:`);
      for (const s of appScripts) console.log(`    ${s.name} ${formatBytes(s.bytes)}`);
      console.log(`  reference's index.html: ${formatBytes(sum(refScripts))} bytes (one Text)`);
    },
  );

  if (appWeb && refWeb) {
    const appServer = await serveDirectory(appWeb.outputDir);
    const refServer = await serveDirectory(refWeb.outputDir);
    let browser;
    try {
      browser = await launchChromium();
      await section(
        "Web first screen's JavaScript (index.html's scripts, and what the page fetches before the headline shows)",
        async () => {
          const fetched = await scriptsBeforeHeadline(browser, {
            url: appServer.url,
            outputDir: appWeb.outputDir,
            testId: 'onboarding-title',
          });
          const byName = new Map(appScripts.map((s) => [s.name, s.bytes]));
          for (const s of fetched) {
            if (!byName.has(s.name)) {
              console.log(`  also fetched before the headline: ${s.name} ${formatBytes(s.bytes)}`);
            }
            byName.set(s.name, s.bytes);
          }
          const total = [...byName.values()].reduce((sum, bytes) => sum + bytes, 0);
          console.log(
            `  ${byName.size} script(s), ${formatBytes(total)} bytes (uncompressed, as built)`,
          );
          values.set('web-first-screen-js', total);
        },
      );
      await section(
        `First screen (headless Chromium, fresh context per load, ${firstScreenRuns} loads each, alternating)`,
        async () => {
          const result = await measureFirstScreen(browser, {
            app: { url: appServer.url, target: { testId: 'onboarding-title' } },
            reference: { url: refServer.url, target: { text: referenceText } },
            runs: firstScreenRuns,
          });
          const list = (times) => times.map((t) => t.toFixed(0)).join(' ');
          console.log(
            `  app, first slide's headline: median ${result.appMedian.toFixed(1)} ms (${list(result.appTimes)})`,
          );
          console.log(
            `  reference, its text:         median ${result.referenceMedian.toFixed(1)} ms (${list(result.referenceTimes)})`,
          );
          values.set('first-screen-ratio', result.appMedian / result.referenceMedian);
        },
      );
      await section(
        `Motion (headless Chromium, ${motionPasses} passes in fresh profiles, every core kept busy)`,
        async () => {
          const standIns = writeMotionStandIns(join(work, 'motion-stand-ins'));
          const smoothServer = await serveDirectory(join(standIns, 'smooth'));
          const steppedServer = await serveDirectory(join(standIns, 'stepped'));
          const load = await startCpuLoad();
          let result;
          let smooth;
          let stepped;
          try {
            console.log(`  ${load.count} busy workers running`);
            result = await measureMotion(browser, { url: appServer.url, passes: motionPasses });
            const standIn = { passes: 1, fade: false };
            smooth = await measureMotion(browser, { ...standIn, url: smoothServer.url });
            stepped = await measureMotion(browser, { ...standIn, url: steppedServer.url });
          } finally {
            await load.stop();
            await smoothServer.close();
            await steppedServer.close();
          }
          const refreshesMs = result.refreshIntervals.map((m) => m.toFixed(1)).join(', ');
          console.log(`  display refresh interval (idle page, per pass): ${refreshesMs} ms`);
          for (const m of result.movements) {
            console.log(
              `  ${m.name}: ${m.onTime} of ${m.refreshes} refreshes drew a new position ` +
                `(${percent(m.onTime, m.refreshes)}), longest between frames ${m.longest.toFixed(1)} ms`,
            );
          }
          console.log(
            `  counter checked on stand-in pages under the same load: CSS transitions and ` +
              `every pointer move ${smooth.onTimeShare.toFixed(1)} %, eight-step transitions ` +
              `and every third pointer move ${stepped.onTimeShare.toFixed(1)} %`,
          );
          if (!(stepped.onTimeShare < 98) || !(smooth.onTimeShare > stepped.onTimeShare)) {
            throw new Error(
              'the motion counter did not tell the stepped stand-in from the smooth one',
            );
          }
          values.set('motion-on-time', result.onTimeShare);
        },
      );
    } catch (error) {
      failures.push('Chromium');
      console.error(`  could not run Chromium: ${error instanceof Error ? error.message : error}`);
    } finally {
      await browser?.close();
      await appServer.close();
      await refServer.close();
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

console.log(`\n(${((Date.now() - started) / 1000).toFixed(0)} s, ${new Date().toISOString()})\n`);
for (const { name, op, bound, format } of figures) {
  const value = values.get(name);
  const verdict = value === undefined ? 'NOT MEASURED' : meets[op](value, bound) ? 'PASS' : 'MISS';
  const shown = value === undefined ? '-' : format(value);
  console.log(`${name}: ${shown} (target ${op} ${format(bound)}) ${verdict}`);
}
if (failures.length > 0) {
  console.error(`\nNot measured: ${failures.join('; ')}`);
  process.exit(1);
}
