import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

import {
  coldStartMarks,
  formatSummary,
  markNames,
  median,
  parseAmStart,
  parseStartupLog,
  summarize,
} from '../../scripts/lib/startupMarks';

const root = resolve(__dirname, '../..');

// Four captures as `adb logcat -d` prints them after `logcat -c`: a full cold start (with a
// repeated line and other tags' noise), one without its first-frame mark and with a stale line
// of the previous process, one whose login page never painted before the wait ran out, and one
// with two starts: the first process died and the system started the app again.
const captures = readFileSync(join(__dirname, 'fixtures/startup-logcat.txt'), 'utf8')
  .split(/^(?=--------- beginning of main)/m)
  .filter((capture) => capture.trim() !== '');

const amOutput = (status: string, totalTime?: number) =>
  [
    'Starting: Intent { cmp=com.talvenor.app/.MainActivity }',
    `Status: ${status}`,
    'LaunchState: COLD',
    'Activity: com.talvenor.app/.MainActivity',
    ...(totalTime === undefined ? [] : [`TotalTime: ${totalTime}`, `WaitTime: ${totalTime + 20}`]),
    'Complete',
  ].join('\n');

const runs = [
  { capture: captures[0]!, am: amOutput('ok', 1012), waitedOut: false },
  { capture: captures[1]!, am: amOutput('ok', 1105), waitedOut: false },
  { capture: captures[2]!, am: amOutput('timeout'), waitedOut: true },
].map(({ capture, am, waitedOut }) => ({
  marks: coldStartMarks(parseStartupLog(capture)),
  amStart: parseAmStart(am),
  waitedOut,
}));

describe('reading the marks of one cold start', () => {
  it('takes each mark once from the process that started, skipping other tags', () => {
    expect(runs.map((r) => r.marks)).toEqual([
      {
        'process-start': 231,
        'preferences-asked': 699,
        'preferences-loaded': 702,
        'first-frame': 1080,
        'web-view-created': 1132,
        'login-first-contentful-paint': 1770,
      },
      { 'process-start': 198, 'web-view-created': 1101, 'login-first-contentful-paint': 1709 },
      {
        'process-start': 240,
        'preferences-asked': 683,
        'preferences-loaded': 688,
        'first-frame': 1159,
        'web-view-created': 1219,
      },
    ]);
  });

  it('takes the last process that started when the capture holds two starts', () => {
    const log = parseStartupLog(captures[3]!);
    expect(log.processes.map((p) => p.pid)).toEqual([4700, 4766]);
    expect(coldStartMarks(log)).toEqual({
      'process-start': 205,
      'first-frame': 1010,
      'web-view-created': 1066,
      'login-first-contentful-paint': 1604,
    });
  });

  it('keeps lines of its tag that are no mark, so the script can show them', () => {
    expect(parseStartupLog(captures[1]!).unreadable).toEqual([
      '12-20 17:30:10.120  4502  4519 I TalvenorStartup: start-up began',
    ]);
  });

  it('reads the brief format too', () => {
    const log = parseStartupLog('I/TalvenorStartup( 4711): first-frame 980\nW/Other( 4711): x 1\n');
    expect(log.processes).toEqual([{ pid: 4711, marks: { 'first-frame': 980 } }]);
  });

  it.each([
    ['a launch', amOutput('ok', 1012), { status: 'ok', totalTime: 1012, error: undefined }],
    [
      'a timeout',
      amOutput('timeout'),
      { status: 'timeout', totalTime: undefined, error: undefined },
    ],
    [
      'a missing activity',
      'Starting: Intent { cmp=com.talvenor.app/.MainActivity }\nError: Activity class {com.talvenor.app/com.talvenor.app.MainActivity} does not exist.',
      {
        status: 'unknown',
        totalTime: undefined,
        error: 'Activity class {com.talvenor.app/com.talvenor.app.MainActivity} does not exist.',
      },
    ],
  ])('reads what am start -W says of %s', (_, output, expected) => {
    expect(parseAmStart(output)).toEqual(expected);
  });
});

describe('the figures over the runs', () => {
  it('gives each mark its minimum, median and maximum over the runs that reached it', () => {
    const summary = summarize(runs);
    expect(summary.runs).toBe(3);
    expect(summary.timedOut).toEqual([3]);
    expect(summary.rows).toEqual([
      { name: 'process-start', count: 3, min: 198, median: 231, max: 240 },
      { name: 'preferences-asked', count: 2, min: 683, median: 691, max: 699 },
      { name: 'preferences-loaded', count: 2, min: 688, median: 695, max: 702 },
      { name: 'first-frame', count: 2, min: 1080, median: 1119.5, max: 1159 },
      { name: 'web-view-created', count: 3, min: 1101, median: 1132, max: 1219 },
      { name: 'login-first-contentful-paint', count: 2, min: 1709, median: 1739.5, max: 1770 },
      { name: 'am start TotalTime', count: 2, min: 1012, median: 1058.5, max: 1105 },
    ]);
  });

  it('prints one line per mark, and says which runs timed out', () => {
    const lines = formatSummary(summarize(runs));
    expect(lines[0]).toBe('cold starts: 3, timed out: run 3');
    expect(lines).toContainEqual(
      expect.stringMatching(/^login-first-contentful-paint +1709 +1740 +1770 +2\/3$/),
    );
    expect(lines).toContainEqual(expect.stringMatching(/^first-frame +1080 +1120 +1159 +2\/3$/));
  });

  it('shows a mark no run reached as missing rather than as zero', () => {
    const lines = formatSummary(
      summarize([{ ...runs[2]!, amStart: parseAmStart(amOutput('ok', 900)) }]),
    );
    expect(lines).toContainEqual(
      expect.stringMatching(/^login-first-contentful-paint +- +- +- +0\/1$/),
    );
  });

  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('takes the median of %j as %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

it('names the marks as the Android code writes them, in the same order', () => {
  const kotlin = readFileSync(
    join(
      root,
      'modules/talvenor-web-view/android/src/main/java/expo/modules/talvenorwebview/rules/StartupMarkBook.kt',
    ),
    'utf8',
  );
  const enumBody =
    /enum class StartupMark\(val label: String\) \{([^}]*)\}/.exec(kotlin)?.[1] ?? '';
  const [processStart, ...afterLoad] = [...enumBody.matchAll(/\("([^"]+)"\)/g)].map((m) => m[1]);
  // The preferences module writes its own marks, between the process start and the first frame.
  const preferencesKotlin = readFileSync(
    join(
      root,
      'modules/talvenor-preferences/android/src/main/java/expo/modules/talvenorpreferences/rules/LoadMark.kt',
    ),
    'utf8',
  );
  const preferencesBody =
    /enum class LoadMark\(val label: String\) \{([^}]*)\}/.exec(preferencesKotlin)?.[1] ?? '';
  const preferencesMarks = [...preferencesBody.matchAll(/\("([^"]+)"\)/g)].map((m) => m[1]);
  expect([processStart, ...preferencesMarks, ...afterLoad]).toEqual(markNames);
});

describe('npm run measure:startup against a stand-in for adb', () => {
  // Answers as adb does, handing out one capture per cold start; records every call.
  function fakeAdb(dir: string, logs: string[]) {
    const calls = join(dir, 'calls.txt');
    writeFileSync(join(dir, 'logs.json'), JSON.stringify(logs));
    const script = `#!/usr/bin/env node
const fs = require('node:fs');
const args = process.argv.slice(2).join(' ');
fs.appendFileSync(${JSON.stringify(calls)}, args + '\\n');
const starts = fs.readFileSync(${JSON.stringify(calls)}, 'utf8').split('\\n').filter((l) => l.startsWith('shell am start')).length;
const logs = JSON.parse(fs.readFileSync(${JSON.stringify(join(dir, 'logs.json'))}, 'utf8'));
if (args === 'get-state') console.log('device');
else if (args.startsWith('shell pm path')) console.log('package:/data/app/base.apk');
else if (args.startsWith('shell am start -W -n com.talvenor.app/.MainActivity')) console.log('Status: ok\\nTotalTime: 1000');
else if (args.startsWith('logcat -d -v threadtime -s TalvenorStartup:I')) process.stdout.write(logs[(starts - 1) % logs.length]);
`;
    writeFileSync(join(dir, 'adb'), script);
    chmodSync(join(dir, 'adb'), 0o755);
    return () => readFileSync(calls, 'utf8').trim().split('\n');
  }

  function measure(dir: string, args: string[]) {
    return spawnSync('node', ['scripts/read-startup-marks.mjs', ...args], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, PATH: `${dir}${delimiter}${process.env.PATH}` },
    });
  }

  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'talvenor-fake-adb-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('cold-starts the app for each run and keeps the figures', () => {
    const calls = fakeAdb(dir, [captures[0]!, captures[1]!]);
    const result = measure(dir, ['--runs', '2', '--json', join(dir, 'figures.json')]);
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    expect(result.stdout).toMatch(/^login-first-contentful-paint +1709 +1740 +1770 +2\/2$/m);
    const perRun = calls().filter((c) => /force-stop|logcat -c|am start/.test(c));
    expect(perRun).toEqual(
      Array(2)
        .fill([
          'shell am force-stop com.talvenor.app',
          'logcat -c',
          'shell am start -W -n com.talvenor.app/.MainActivity',
        ])
        .flat(),
    );
    const figures = JSON.parse(readFileSync(join(dir, 'figures.json'), 'utf8'));
    expect(figures.summary.rows[0]).toEqual({
      name: 'process-start',
      count: 2,
      min: 198,
      median: 214.5,
      max: 231,
    });
  });

  it('reports the process that started last when a run saw two starts', () => {
    fakeAdb(dir, [captures[3]!]);
    const result = measure(dir, ['--runs', '1', '--wait', '2']);
    expect(result.status).toBe(0);
    expect(result.stdout).toContain(
      'run 1: process-start 205, first-frame 1010, web-view-created 1066, login-first-contentful-paint 1604',
    );
  });

  it('fails, saying why, when the build writes no marks', () => {
    fakeAdb(dir, ['--------- beginning of main\n']);
    const result = measure(dir, ['--runs', '1', '--wait', '0.3']);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('No marks at all');
  });
});
