// Benchmarks: prints what it measured, then one line per figure, `NAME: VALUE (target BOUND)`
// or, for a figure that is information only, `NAME: VALUE (information only)`.
// Every ratio is against a reference built and measured in the same run with the same
// toolchain. A missed target is a figure, not a failure: the exit status is non-zero only
// when a measurement could not be made.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchChromium } from './bench/browser.mjs';
import {
  createReferenceProject,
  expoExport,
  projectRoot,
  referenceText,
  setReferenceEntry,
} from './bench/exports.mjs';
import { measureFirstScreen } from './bench/firstScreen.mjs';
import { measureMotion } from './bench/motion.mjs';
import { appEntry, packageSizes, unmapped } from './bench/packageSizes.mjs';
import { measureStartupWaits } from './bench/startupWaits.mjs';
import { serveDirectory } from './bench/staticServer.mjs';
import { formatBytes } from './bench/stats.mjs';

const firstScreenRuns = 15;
const motionPasses = 3;

// A figure without a bound is information only.
const figures = [
  { name: 'bundle-ratio', bound: '<= 2.0', format: (v) => v.toFixed(2) },
  { name: 'first-screen-ratio', format: (v) => v.toFixed(2) },
  { name: 'motion-on-time', bound: '>= 95%', format: (v) => `${v.toFixed(1)}%` },
  { name: 'startup-waits', bound: '= 1', format: (v) => String(v) },
  { name: 'startup-wait-native-calls', bound: '= 1', format: (v) => String(v) },
];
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
    'Bundle (Hermes bytecode for Android, npx expo export --platform android)',
    async () => {
      setReferenceEntry(reference, 'android');
      const android = { platform: 'android' };
      const app = await expoExport({ ...android, cwd: projectRoot, outputDir: out('app-android') });
      const ref = await expoExport({ ...android, cwd: reference, outputDir: out('ref-android') });
      const [appBytes, refBytes] = [size(app.hbc), size(ref.hbc)];
      console.log(`  app        ${formatBytes(appBytes).padStart(11)} bytes`);
      console.log(`  reference  ${formatBytes(refBytes).padStart(11)} bytes (one empty View)`);
      values.set('bundle-ratio', appBytes / refBytes);

      // A release build's Gradle step runs hermesc with -output-source-map, which moves the
      // location info out of the bytecode; the same comparison for bundles compiled that way.
      const withMaps = { ...android, sourceMaps: true };
      const appMapped = await expoExport({
        ...withMaps,
        cwd: projectRoot,
        outputDir: out('app-mapped'),
      });
      const refMapped = await expoExport({
        ...withMaps,
        cwd: reference,
        outputDir: out('ref-mapped'),
      });
      const [appRelease, refRelease] = [size(appMapped.hbc), size(refMapped.hbc)];
      console.log(
        `  compiled with source maps, as a release build is: app ${formatBytes(appRelease)}, ` +
          `reference ${formatBytes(refRelease)}, ratio ${(appRelease / refRelease).toFixed(2)}`,
      );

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
  await section(
    'Web builds (npx expo export --platform web, as scripts/build-web.mjs runs it)',
    async () => {
      appWeb = await expoExport({ platform: 'web', cwd: projectRoot, outputDir: out('app-web') });
      setReferenceEntry(reference, 'web');
      refWeb = await expoExport({ platform: 'web', cwd: reference, outputDir: out('ref-web') });
      console.log(`  app        ${formatBytes(size(appWeb.js)).padStart(11)} bytes of JavaScript`);
      console.log(`  reference  ${formatBytes(size(refWeb.js)).padStart(11)} bytes (one Text)`);
    },
  );

  if (appWeb && refWeb) {
    const appServer = await serveDirectory(appWeb.outputDir);
    const refServer = await serveDirectory(refWeb.outputDir);
    let browser;
    try {
      browser = await launchChromium();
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
        `Motion (headless Chromium, ${motionPasses} passes, each in a fresh profile)`,
        async () => {
          const result = await measureMotion(browser, { url: appServer.url, passes: motionPasses });
          const idle = result.idleMedians.map((m) => m.toFixed(1)).join(', ');
          console.log(
            `  idle page: median frame interval ${idle} ms (${result.idleFrames} intervals); ` +
              `a frame is on time within 1.5 times that`,
          );
          for (const m of result.movements) {
            console.log(
              `  ${m.name}: ${m.onTime} of ${m.frames} frames on time (${percent(m.onTime, m.frames)}), ` +
                `longest ${m.longest.toFixed(1)} ms, display refreshes without a new frame: ${m.dropped}`,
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
for (const { name, bound, format } of figures) {
  const value = values.get(name);
  const shown = value === undefined ? 'not measured' : format(value);
  console.log(
    `${name}: ${shown} (${bound === undefined ? 'information only' : `target ${bound}`})`,
  );
}
if (failures.length > 0) {
  console.error(`\nNot measured: ${failures.join('; ')}`);
  process.exit(1);
}
