// Reading the app's start-up marks: log lines "TalvenorStartup: <mark> <ms>" that the Android app
// writes in debug and measured builds, ms counted from the process start. Pure functions over the
// text adb prints, so scripts/read-startup-marks.mjs keeps only the talking to adb.
// CommonJS, so that Jest's TypeScript and Node's ES modules can both load it.

/** In the order a cold start to the login page passes them. */
const markNames = [
  'process-start',
  'preferences-asked',
  'preferences-loaded',
  'first-frame',
  'web-view-created',
  'login-first-contentful-paint',
];
const lastMark = markNames[markNames.length - 1];
const tag = 'TalvenorStartup';

// `adb logcat -v threadtime`: date time pid tid level tag: message; and `-v brief`: I/tag( pid): message.
const threadtimeLine = new RegExp(
  `^\\S+\\s+\\S+\\s+(\\d+)\\s+\\d+\\s+[VDIWEF]\\s+${tag}\\s*: ?(.*)$`,
);
const briefLine = new RegExp(`^[VDIWEF]/${tag}\\(\\s*(\\d+)\\): ?(.*)$`);
const markMessage = /^([a-z-]+) (\d+)$/;

/**
 * @typedef {{ pid: number, marks: Record<string, number> }} ProcessMarks
 * @typedef {{ processes: ProcessMarks[], unreadable: string[] }} StartupLog
 */

/**
 * The marks in a logcat capture, by process in the order they first appear. Lines of other tags
 * are skipped; a line of this tag that is not a known mark is kept in `unreadable`. A process
 * writes each mark once; a repeat is ignored.
 * @param {string} text
 * @returns {StartupLog}
 */
function parseStartupLog(text) {
  /** @type {Map<number, ProcessMarks>} */
  const byPid = new Map();
  const unreadable = [];
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trimEnd();
    const m = threadtimeLine.exec(line) ?? briefLine.exec(line);
    if (!m) continue;
    const pid = Number(m[1]);
    const mark = markMessage.exec(m[2].trim());
    if (!mark || !markNames.includes(mark[1])) {
      unreadable.push(line);
      continue;
    }
    let process = byPid.get(pid);
    if (!process) {
      process = { pid, marks: {} };
      byPid.set(pid, process);
    }
    if (!(mark[1] in process.marks)) process.marks[mark[1]] = Number(mark[2]);
  }
  return { processes: [...byPid.values()], unreadable };
}

/**
 * The marks of the cold start a capture was taken for: the last process that saw its own start.
 * Lines of an earlier process (a capture not cleared in time) do not mix in.
 * @param {StartupLog} log
 * @returns {Record<string, number>}
 */
function coldStartMarks(log) {
  const started = log.processes.filter((p) => 'process-start' in p.marks);
  const chosen = started.at(-1) ?? log.processes.at(-1);
  return chosen ? chosen.marks : {};
}

/**
 * What `adb shell am start -W` said: its status ("ok", "timeout", ...) and TotalTime in ms.
 * @param {string} text
 * @returns {{ status: string, totalTime: number | undefined, error: string | undefined }}
 */
function parseAmStart(text) {
  const status = /^Status: (\S+)/m.exec(text)?.[1] ?? 'unknown';
  const total = /^TotalTime: (\d+)/m.exec(text)?.[1];
  const error = /^Error: (.*)$/m.exec(text)?.[1];
  return { status, totalTime: total === undefined ? undefined : Number(total), error };
}

/** The middle value; for an even count, the mean of the two middle ones. */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * @typedef {{ marks: Record<string, number>, amStart: { status: string, totalTime: number | undefined }, waitedOut: boolean }} Run
 * @typedef {{ name: string, count: number, min?: number, median?: number, max?: number }} Row
 */

/**
 * A run timed out when the system gave up waiting for the launch or the login page's paint
 * never came within the script's wait.
 * @param {Run} run
 */
function timedOut(run) {
  return run.amStart.status === 'timeout' || (run.waitedOut && !(lastMark in run.marks));
}

/**
 * Minimum, median and maximum of each mark over the runs that have it, then the system's own
 * TotalTime. A run that timed out still counts for the marks it reached.
 * @param {Run[]} runs
 * @returns {{ runs: number, timedOut: number[], rows: Row[] }}
 */
function summarize(runs) {
  const row = (name, values) =>
    values.length === 0
      ? { name, count: 0 }
      : {
          name,
          count: values.length,
          min: Math.min(...values),
          median: median(values),
          max: Math.max(...values),
        };
  const rows = markNames.map((name) =>
    row(
      name,
      runs.filter((r) => name in r.marks).map((r) => r.marks[name]),
    ),
  );
  rows.push(
    row(
      'am start TotalTime',
      runs.map((r) => r.amStart.totalTime).filter((t) => t !== undefined),
    ),
  );
  return {
    runs: runs.length,
    timedOut: runs.flatMap((r, i) => (timedOut(r) ? [i + 1] : [])),
    rows,
  };
}

/**
 * The figures as printed: one line per mark, milliseconds since the process started.
 * @param {ReturnType<typeof summarize>} summary
 * @returns {string[]}
 */
function formatSummary(summary) {
  const width = Math.max(...summary.rows.map((r) => r.name.length));
  const cell = (value) => String(value === undefined ? '-' : Math.round(value)).padStart(7);
  const lines = [
    `cold starts: ${summary.runs}` +
      (summary.timedOut.length ? `, timed out: run ${summary.timedOut.join(', ')}` : ''),
    `${'mark'.padEnd(width)}     min  median     max  runs`,
  ];
  for (const r of summary.rows) {
    lines.push(
      `${r.name.padEnd(width)} ${cell(r.min)} ${cell(r.median)} ${cell(r.max)}  ${r.count}/${summary.runs}`,
    );
  }
  return lines;
}

module.exports = {
  markNames,
  lastMark,
  tag,
  parseStartupLog,
  coldStartMarks,
  parseAmStart,
  median,
  summarize,
  formatSummary,
};
