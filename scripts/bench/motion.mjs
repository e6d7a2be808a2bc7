// Frame intervals while the onboarding screen moves: the button's page movements and the fade
// to the login screen, against the frame interval of the same page at rest.
import { freshContext, viewport } from './browser.mjs';
import { intervals, median } from './stats.mjs';

const nextLabel = 'ادامه';
const finishLabel = 'ورود به تالونور';
const idleMs = 2000;
const settleMs = 600;
const movementTimeoutMs = 5000;

/**
 * Runs in the page before any of its scripts: stamps every animation frame, every press, and,
 * while a movement is watched, the first frame at which it has come to rest. Its own frame
 * callback runs first in each frame, so it reads what the previous frame drew.
 */
function recordFrames() {
  const record = { frames: [], presses: [], watch: null };
  window.__benchMotion = record;
  const opacityOf = (element) => {
    let opacity = 1;
    for (let node = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  };
  const atRest = (watch) => {
    if (watch.kind === 'page') {
      const row = document.querySelector('[data-testid="onboarding-pager-pages"]');
      return row !== null && new DOMMatrix(getComputedStyle(row).transform).m41 === watch.offset;
    }
    const login = document.querySelector('[data-testid="login-screen"]');
    return login !== null && opacityOf(login) === 1;
  };
  const onFrame = (time) => {
    record.frames.push(time);
    const watch = record.watch;
    if (watch && watch.restedAt === null && record.presses.length > watch.pressesBefore) {
      if (atRest(watch)) watch.restedAt = time;
    }
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  for (const type of ['pointerup', 'click']) {
    addEventListener(type, (event) => record.presses.push(event.timeStamp), true);
  }
}

/**
 * Presses the button and resolves with the frame intervals from the last frame before the
 * press to the first frame at which the movement has come to rest.
 */
async function pressAndRecord(page, label, watch) {
  const button = page.getByTestId('onboarding-button');
  const text = (await button.textContent())?.trim();
  if (text !== label) throw new Error(`The onboarding button reads "${text}", not "${label}"`);
  await page.evaluate((w) => {
    const record = window.__benchMotion;
    record.watch = { ...w, restedAt: null, pressesBefore: record.presses.length };
  }, watch);
  await button.click();
  await page.waitForFunction(() => window.__benchMotion.watch.restedAt !== null, null, {
    timeout: movementTimeoutMs,
  });
  const { frames, presses, watch: done } = await page.evaluate(() => window.__benchMotion);
  const pressedAt = Math.min(...presses.slice(done.pressesBefore));
  const first = frames.findLastIndex((time) => time <= pressedAt);
  const last = frames.indexOf(done.restedAt);
  if (first < 0 || last <= first) throw new Error(`No frames recorded around the press (${label})`);
  return intervals(frames.slice(first, last + 1));
}

/** One pass in a fresh profile: rest, slide 1 → 2, slide 2 → 3, fade to the login screen. */
async function onePass(browser, url) {
  const context = await freshContext(browser);
  try {
    await context.addInitScript(recordFrames);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('onboarding-title').waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(settleMs);

    const idleFrom = await page.evaluate(() => window.__benchMotion.frames.length);
    await page.waitForTimeout(idleMs);
    const idleFrames = await page.evaluate(
      (from) => window.__benchMotion.frames.slice(from),
      idleFrom,
    );
    const idle = intervals(idleFrames);

    const movements = [];
    for (const target of [1, 2]) {
      const offset = -target * viewport.width;
      movements.push({
        name: `page movement to slide ${target + 1}`,
        intervals: await pressAndRecord(page, nextLabel, { kind: 'page', offset }),
      });
      await page.waitForTimeout(settleMs);
    }
    movements.push({
      name: 'fade to the login screen',
      intervals: await pressAndRecord(page, finishLabel, { kind: 'fade' }),
    });
    await page.getByTestId('onboarding-screen').waitFor({ state: 'detached' });
    return { idle, movements };
  } finally {
    await context.close();
  }
}

/**
 * `passes` fresh passes over the app served at `url`. Each movement's frames are judged
 * against 1.5 times the median frame interval of the idle page in the same pass.
 */
export async function measureMotion(browser, { url, passes }) {
  const results = [];
  for (let pass = 0; pass < passes; pass++) results.push(await onePass(browser, url));

  const byName = new Map();
  const idleMedians = [];
  let onTime = 0;
  let total = 0;
  for (const { idle, movements } of results) {
    const idleMedian = median(idle);
    idleMedians.push(idleMedian);
    const limit = 1.5 * idleMedian;
    for (const { name, intervals: frameIntervals } of movements) {
      const entry = byName.get(name) ?? { name, frames: 0, onTime: 0, longest: 0, dropped: 0 };
      for (const interval of frameIntervals) {
        entry.frames += 1;
        if (interval <= limit) entry.onTime += 1;
        entry.longest = Math.max(entry.longest, interval);
        // Display refreshes that passed without a new frame.
        entry.dropped += Math.max(0, Math.round(interval / idleMedian) - 1);
      }
      byName.set(name, entry);
    }
  }
  for (const entry of byName.values()) {
    onTime += entry.onTime;
    total += entry.frames;
  }
  return {
    idleMedians,
    idleFrames: results.reduce((sum, r) => sum + r.idle.length, 0),
    movements: [...byName.values()],
    onTimeShare: total === 0 ? NaN : (100 * onTime) / total,
  };
}
