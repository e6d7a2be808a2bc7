// How the motion figure counts a move, from the frames recorded in the page (motion.mjs): the
// display refreshes the move spanned, and how many of them drew a new position. Pure functions
// over recorded timelines. CommonJS, so that Jest's TypeScript and Node's ES modules can both
// load it.

// A move is over once the row rests on a whole page for this many frames.
const restFrames = 3;
// Within half a pixel of a whole page the row has arrived: nothing more shows on screen.
const restDistance = 0.5;
// The share of the idle page's frame intervals at or below the refresh interval it is read as.
const refreshQuantile = 0.1;

/**
 * One frame as the page records it: [frame time in ms, the row's offset in px, the login
 * screen's opacity, pointer moves handled so far, whether a button is down].
 * @typedef {[number, number, number, number, boolean]} Sample
 */

/**
 * The display's refresh interval, from the frame times of a page at rest. Not their median: where
 * the page misses every other refresh even at rest, the median is two refreshes, and a move
 * judged by it counts a frame two refreshes after the last as one refresh, none of them late. A
 * tenth of the frames at the display's pace is enough.
 * @param {number[]} frameTimes  in ms, in order
 * @returns {number}
 */
function refreshInterval(frameTimes) {
  const intervals = frameTimes
    .slice(1)
    .map((time, i) => time - frameTimes[i])
    .filter((interval) => interval > 0)
    .sort((a, b) => a - b);
  if (intervals.length === 0) throw new Error('No frame intervals to read the refresh from');
  return intervals[Math.floor(refreshQuantile * (intervals.length - 1))];
}

/**
 * How many display refreshes passed from one frame to the next: a frame that came two refreshes
 * after the one before it leaves one refresh that drew no frame.
 * @param {number} interval  ms between the two frames
 * @param {number} refresh  the display's refresh interval in ms
 * @returns {number}
 */
function refreshesBetween(interval, refresh) {
  return Math.max(1, Math.round(interval / refresh));
}

/**
 * Judges one move from its samples, which start with the frame before it. The move is under way
 * from the first frame that draws a new position (counting the refreshes since the frame before
 * it) until the row is within half a pixel of a whole page with no button down and stays so for
 * `restFrames` frames (for the fade, `value` 2, until the login screen is fully opaque). Every
 * display refresh while it is under way counts: a frame that drew the last position again is
 * late, and so is each refresh that passed without a frame. While a button is down, a frame in
 * which no pointer move arrived and the row did not move has nothing new to draw and is not
 * judged.
 * @param {Sample[]} samples
 * @param {{ refresh: number, pageWidth: number, value?: 1 | 2 }} options
 * @returns {{ refreshes: number, onTime: number, longest: number }}  the refreshes, those that
 *   drew a new position, and the longest time between two frames in ms
 */
function judgeMove(samples, { refresh, pageWidth, value = 1 }) {
  const none = { refreshes: 0, onTime: 0, longest: 0 };
  const first = samples.findIndex((s, i) => i > 0 && s[value] !== samples[i - 1][value]);
  if (first < 0) return none;
  const wholePage = (offset) => {
    const pages = -offset / pageWidth;
    return Math.abs(pages - Math.round(pages)) * pageWidth < restDistance;
  };
  let end = -1;
  for (let i = first; i < samples.length && end < 0; i++) {
    if (value === 2) {
      if (samples[i][2] === 1) end = i;
      continue;
    }
    const rest = samples.slice(i, i + restFrames);
    if (rest.length === restFrames && rest.every((s) => !s[4] && wholePage(s[1]))) end = i;
  }
  if (end < 0) throw new Error('The move did not come to rest in the samples taken');
  let refreshes = 0;
  let onTime = 0;
  let longest = 0;
  for (let i = first; i <= end; i++) {
    const [time, , , moves, down] = samples[i];
    const before = samples[i - 1];
    const changed = samples[i][value] !== before[value];
    if (down && moves === before[3] && !changed) continue;
    const interval = time - before[0];
    longest = Math.max(longest, interval);
    refreshes += refreshesBetween(interval, refresh);
    if (changed) onTime += 1;
  }
  return { refreshes, onTime, longest };
}

module.exports = { restFrames, refreshInterval, judgeMove };
