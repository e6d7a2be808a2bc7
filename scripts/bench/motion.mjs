// Whether the pager's drawn position moves on at every display frame while it is moving: the
// button's page moves, a drag and the settle after it, and a fling. Read in Chromium from the
// row's computed transform once per frame, after the frame's own callbacks and layout.
import { freshContext, viewport } from './browser.mjs';
import motionFrames from './motionFrames.js';

const { judgeMove, refreshInterval, restFrames } = motionFrames;

const settleMs = 600;
const idleMs = 1500;
const moveTimeoutMs = 6000;
const dragY = 400;

/**
 * Runs in the page before its scripts. At each animation frame it nudges a hidden probe's
 * width; the probe's resize callback runs in the same frame after every frame callback and the
 * layout, so it reads what that frame draws. Each sample is [frame time, the row's offset,
 * the login screen's opacity, pointer moves handled so far, whether a button is down].
 */
function recordFrames() {
  const record = { samples: [], moves: 0, down: false };
  window.__benchMotion = record;
  addEventListener('pointermove', () => (record.moves += 1), true);
  addEventListener('pointerdown', () => (record.down = true), true);
  addEventListener('pointerup', () => (record.down = false), true);
  const opacityOf = (element) => {
    let opacity = 1;
    for (let node = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  };
  let frameTime = 0;
  let wide = false;
  const start = () => {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;left:0;top:0;height:1px;width:1px;visibility:hidden';
    document.documentElement.appendChild(probe);
    new ResizeObserver(() => {
      const row = document.querySelector('[data-testid="onboarding-pager-pages"]');
      const login = document.querySelector('[data-testid="login-screen"]');
      record.samples.push([
        frameTime,
        row ? new DOMMatrix(getComputedStyle(row).transform).m41 : NaN,
        login ? opacityOf(login) : NaN,
        record.moves,
        record.down,
      ]);
    }).observe(probe);
    const onFrame = (time) => {
      frameTime = time;
      wide = !wide;
      probe.style.width = wide ? '2px' : '1px';
      requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
  };
  if (document.documentElement) start();
  else addEventListener('DOMContentLoaded', start);
}

const sampleCount = (page) => page.evaluate(() => window.__benchMotion.samples.length);
const samplesFrom = (page, from) =>
  page.evaluate((f) => window.__benchMotion.samples.slice(f), from);

/** The page the row rests on, or null while it is between pages. */
async function restingPage(page) {
  const offset = await page.evaluate(() => {
    const row = document.querySelector('[data-testid="onboarding-pager-pages"]');
    return row ? new DOMMatrix(getComputedStyle(row).transform).m41 : NaN;
  });
  const index = -offset / viewport.width;
  return Math.abs(index - Math.round(index)) < 1e-3 ? Math.round(index) : null;
}

/** Waits until the row has moved since sample `from` and then rested on a whole page. */
function waitForRest(page, from) {
  return page.waitForFunction(
    ({ from, width, frames }) => {
      const samples = window.__benchMotion.samples.slice(from);
      if (!samples.some((s) => s[1] !== samples[0][1])) return false;
      const last = samples.slice(-frames);
      if (last.length < frames || last.some((s) => s[4] || s[1] !== last[0][1])) return false;
      const index = -last[0][1] / width;
      return Math.abs(index - Math.round(index)) < 1e-3;
    },
    { from, width: viewport.width, frames: restFrames },
    { timeout: moveTimeoutMs },
  );
}

/** Presses the onboarding button and waits for the move it starts to end. */
async function pressButton(page) {
  await page.getByTestId('onboarding-button').click();
}

/** A drag by `distance` px (positive: rightwards) in `steps` pointer moves, then release. */
async function drag(page, distance, steps) {
  const from = distance > 0 ? 60 : viewport.width - 60;
  await page.mouse.move(from, dragY);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(from + (distance * i) / steps, dragY);
  await page.mouse.up();
}

/**
 * The moves of one pass, in order from the first slide: each returns how the pager
 * should end up; `measureMotion` records the frames from its start to its rest.
 */
const moves = [
  { name: 'button move to slide 2', run: pressButton },
  // Rightwards past half a page and released: back to the first slide.
  {
    name: 'drag back to slide 1 and its settle',
    run: (page) => drag(page, 0.7 * viewport.width, 40),
  },
  // A short quick drag: the pager goes on by one page.
  { name: 'fling to slide 2', run: (page) => drag(page, -0.25 * viewport.width, 3) },
  { name: 'button move to slide 3', run: pressButton },
];

async function onePass(browser, url, { fade }) {
  const context = await freshContext(browser);
  try {
    await context.addInitScript(recordFrames);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('onboarding-button').waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(settleMs);

    const idleFrom = await sampleCount(page);
    await page.waitForTimeout(idleMs);
    const refresh = refreshInterval((await samplesFrom(page, idleFrom)).map((s) => s[0]));
    const judged = { refresh, pageWidth: viewport.width };

    const results = [];
    for (const move of moves) {
      const from = (await sampleCount(page)) - 1;
      await move.run(page);
      await waitForRest(page, from);
      const samples = await samplesFrom(page, from);
      results.push({ name: move.name, ...judgeMove(samples, judged) });
      await page.waitForTimeout(settleMs);
    }
    if (fade) {
      if ((await restingPage(page)) !== 2)
        throw new Error('The pager did not reach the last slide');
      const from = (await sampleCount(page)) - 1;
      await pressButton(page);
      await page.getByTestId('onboarding-screen').waitFor({ state: 'detached' });
      await page.waitForFunction(() => window.__benchMotion.samples.at(-1)[2] === 1);
      const samples = await samplesFrom(page, from);
      results.push({
        name: 'fade to the login screen',
        ...judgeMove(samples, { ...judged, value: 2 }),
      });
    }
    return { refresh, results };
  } finally {
    await context.close();
  }
}

/**
 * `passes` passes over the page served at `url`, each in a fresh profile; `fade` adds the
 * onboarding's fade to the login screen after the last page.
 */
export async function measureMotion(browser, { url, passes, fade = true }) {
  const byName = new Map();
  const refreshIntervals = [];
  for (let pass = 0; pass < passes; pass++) {
    const { refresh, results } = await onePass(browser, url, { fade });
    refreshIntervals.push(refresh);
    for (const r of results) {
      const entry = byName.get(r.name) ?? { name: r.name, refreshes: 0, onTime: 0, longest: 0 };
      entry.refreshes += r.refreshes;
      entry.onTime += r.onTime;
      entry.longest = Math.max(entry.longest, r.longest);
      byName.set(r.name, entry);
    }
  }
  const all = [...byName.values()];
  const refreshes = all.reduce((sum, m) => sum + m.refreshes, 0);
  const onTime = all.reduce((sum, m) => sum + m.onTime, 0);
  return {
    refreshIntervals,
    movements: all,
    onTimeShare: refreshes === 0 ? NaN : (100 * onTime) / refreshes,
  };
}
