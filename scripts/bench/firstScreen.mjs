// Time from navigation to the first text on screen, the app's web build against the reference's.
import { freshContext } from './browser.mjs';
import { median } from './stats.mjs';

/**
 * Runs in the page before any of its scripts. At every DOM change and every animation frame it
 * looks for the target; the first moment the target is in the document, holds text, is laid
 * out inside the viewport and is fully opaque (itself and every ancestor) is recorded as
 * `performance.now()`, whose zero is the start of the navigation.
 */
export function watchForText(target) {
  const find = () =>
    target.testId
      ? document.querySelector(`[data-testid="${target.testId}"]`)
      : document.evaluate(
          `//*[text()=${JSON.stringify(target.text)}]`,
          document,
          null,
          XPathResult.FIRST_ORDERED_NODE_TYPE,
          null,
        ).singleNodeValue;
  const shown = (element) => {
    if (!element.textContent.trim()) return false;
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) {
      return false;
    }
    for (let node = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity !== '1') {
        return false;
      }
    }
    return true;
  };
  window.__benchFirstText = new Promise((resolve) => {
    let found = false;
    const check = () => {
      if (found) return;
      const element = find();
      if (element && shown(element)) {
        found = true;
        observer.disconnect();
        resolve(performance.now());
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    const onFrame = () => {
      check();
      if (!found) requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
  });
}

const timeoutMs = 30_000;

async function timeOnce(browser, url, target) {
  const context = await freshContext(browser);
  try {
    await context.addInitScript(watchForText, target);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    // One call that waits in the page, so nothing polls the page while it starts.
    let timer;
    const timeout = new Promise((_, fail) => {
      timer = setTimeout(
        () => fail(new Error(`${url}: the text was not shown within ${timeoutMs} ms`)),
        timeoutMs,
      );
    });
    try {
      const at = await Promise.race([page.evaluate(() => window.__benchFirstText), timeout]);
      if (typeof at !== 'number') throw new Error(`${url}: the page did not run the watcher`);
      return at;
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await context.close();
  }
}

/**
 * `runs` loads of each, alternating app and reference, each in a fresh context, after one
 * discarded warm-up load of each. Resolves with both lists of times (ms) and their medians.
 */
export async function measureFirstScreen(browser, { app, reference, runs }) {
  await timeOnce(browser, app.url, app.target);
  await timeOnce(browser, reference.url, reference.target);
  const appTimes = [];
  const referenceTimes = [];
  for (let run = 0; run < runs; run++) {
    appTimes.push(await timeOnce(browser, app.url, app.target));
    referenceTimes.push(await timeOnce(browser, reference.url, reference.target));
  }
  return {
    appTimes,
    referenceTimes,
    appMedian: median(appTimes),
    referenceMedian: median(referenceTimes),
  };
}
