// Cold-starts the installed app on the connected device or emulator and prints each start-up
// mark's minimum, median and maximum (ms since the process started). Needs adb on PATH and a
// build that writes the marks: a debug build, or a release built with TALVENOR_STARTUP_MARKS=1.
// Onboarding must have been completed once, so that launches open on the login page.
//   npm run measure:startup [-- --runs 10 --wait 20 --json startup-marks.json]
// A missed target is a figure, not a failure: the command fails only when nothing could be measured.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import {
  coldStartMarks,
  formatSummary,
  lastMark,
  markNames,
  parseAmStart,
  parseStartupLog,
  summarize,
  tag,
} from './lib/startupMarks.js';

const appId = 'com.talvenor.app';
const activity = `${appId}/.MainActivity`;

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '10' },
    wait: { type: 'string', default: '20' },
    json: { type: 'string' },
  },
});
const runCount = Number(options.runs);
const waitSeconds = Number(options.wait);
if (!Number.isInteger(runCount) || runCount < 1 || !(waitSeconds > 0)) {
  console.error(
    '--runs takes a whole number of cold starts (at least 1), --wait the seconds to wait for the login page.',
  );
  process.exit(1);
}

function adb(args) {
  const result = spawnSync('adb', args, { encoding: 'utf8' });
  if (result.error) {
    console.error(
      'adb is not on PATH: install the Android SDK platform-tools and add them to PATH.',
    );
    process.exit(1);
  }
  return { ok: result.status === 0, out: `${result.stdout}${result.stderr}` };
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

async function coldStart() {
  adb(['shell', 'am', 'force-stop', appId]);
  adb(['logcat', '-c']);
  const amStart = parseAmStart(adb(['shell', 'am', 'start', '-W', '-n', activity]).out);
  if (amStart.error) {
    console.error(`The app did not start: ${amStart.error}`);
    process.exit(1);
  }
  const deadline = Date.now() + waitSeconds * 1000;
  for (;;) {
    const log = parseStartupLog(adb(['logcat', '-d', '-v', 'threadtime', '-s', `${tag}:I`]).out);
    const marks = coldStartMarks(log);
    const waitedOut = Date.now() > deadline;
    if (lastMark in marks || waitedOut) {
      return { marks, amStart, waitedOut, unreadable: log.unreadable };
    }
    await sleep(250);
  }
}

if (!adb(['get-state']).out.includes('device')) {
  console.error(
    'No device: connect a phone with USB debugging on, or start an emulator, and check `adb devices`.',
  );
  process.exit(1);
}
if (!adb(['shell', 'pm', 'path', appId]).out.includes('package:')) {
  console.error(`${appId} is not installed: install the APK first (adb install -r <apk>).`);
  process.exit(1);
}

const runs = [];
for (let i = 1; i <= runCount; i++) {
  const run = await coldStart();
  runs.push(run);
  const reached = markNames.filter((m) => m in run.marks);
  console.log(
    `run ${i}: ${reached.length ? reached.map((m) => `${m} ${run.marks[m]}`).join(', ') : 'no marks'}`,
  );
  for (const line of run.unreadable) console.log(`  unreadable: ${line}`);
}

const summary = summarize(runs);
console.log('');
for (const line of formatSummary(summary)) console.log(line);
if (options.json) {
  writeFileSync(options.json, `${JSON.stringify({ appId, runs, summary }, null, 2)}\n`);
  console.log(`figures written to ${options.json}`);
}

const fcp = summary.rows.find((r) => r.name === lastMark);
if (summary.rows.every((r) => r.count === 0 || r.name === 'am start TotalTime')) {
  console.error(
    'No marks at all: this build does not write them. Use a debug build, or a release built with TALVENOR_STARTUP_MARKS=1.',
  );
  process.exit(1);
}
if (fcp.count === 0) {
  console.log(
    'The login page never painted: complete onboarding once, and build with a TALVENOR_WEB_APP_HOST the device can reach.',
  );
}
