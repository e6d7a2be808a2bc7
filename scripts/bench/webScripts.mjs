// The JavaScript the web build's first screen loads: the scripts its index.html names, and any
// further script the page fetches before the first headline shows.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';

import { freshContext } from './browser.mjs';
import { watchForText } from './firstScreen.mjs';

const attribute = (attributes, name) =>
  new RegExp(`(?:^|\\s)${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i')
    .exec(attributes)
    ?.slice(1)
    .find((value) => value !== undefined);

/** The build's file for a same-origin path, or null for one outside it. */
function fileOf(outputDir, path) {
  const file = normalize(join(outputDir, decodeURIComponent(path.split(/[?#]/)[0])));
  return file.startsWith(normalize(outputDir) + sep) && existsSync(file) ? file : null;
}

/**
 * The script tags of `index.html`, each as { name, bytes }: a `src` script by its file's size,
 * an inline one by its text. A module, `async` or `defer` script still runs before the app's
 * first render, so every one counts; a `src` that is not in the build is an error.
 */
export function indexHtmlScripts(outputDir) {
  const html = readFileSync(join(outputDir, 'index.html'), 'utf8');
  const scripts = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const type = attribute(attributes, 'type');
    if (type && !/^(module|text\/javascript|application\/javascript)$/i.test(type)) continue;
    const src = attribute(attributes, 'src');
    if (src === undefined) {
      if (body.trim()) scripts.push({ name: '(inline script)', bytes: Buffer.byteLength(body) });
      continue;
    }
    if (/^[a-z]+:|^\/\//i.test(src)) throw new Error(`index.html loads ${src} from elsewhere`);
    const file = fileOf(outputDir, src.startsWith('/') ? src : `/${src}`);
    if (!file) throw new Error(`index.html names ${src}, which the build does not have`);
    scripts.push({ name: src, bytes: statSync(file).size });
  }
  if (scripts.length === 0) throw new Error('index.html loads no script');
  return scripts;
}

/**
 * Loads the build once in Chromium and lists the scripts the page fetched before the element
 * with `testId` showed, by their size in the build.
 */
export async function scriptsBeforeHeadline(browser, { url, outputDir, testId }) {
  const context = await freshContext(browser);
  try {
    await context.addInitScript(watchForText, { testId });
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId(testId).waitFor({ state: 'visible', timeout: 30_000 });
    const paths = await page.evaluate(async () => {
      const shownAt = await window.__benchFirstText;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < shownAt)
        .filter((entry) => entry.initiatorType === 'script' || /\.m?js(\?|$)/.test(entry.name))
        .map((entry) => new URL(entry.name).pathname);
    });
    return paths.map((path) => {
      const file = fileOf(outputDir, path);
      if (!file) throw new Error(`The page loaded ${path}, which the build does not have`);
      return { name: path, bytes: statSync(file).size };
    });
  } finally {
    await context.close();
  }
}
