import { errorText } from '../debugLog/DebugLog';
import { consoleDebugLog } from '../debugLog/consoleDebugLog';
import { bundledAssetUri } from './bundledAssetUri.web';

// Android carries these weights in the build; the browser gets the same ones here, cut down
// to what the app draws by scripts/subset-fonts.mjs.
const faces: readonly [weight: string, module: number][] = [
  ['400', require('../../../build/fonts/Vazirmatn-Regular.woff2')],
  ['500', require('../../../build/fonts/Vazirmatn-Medium.woff2')],
  ['700', require('../../../build/fonts/Vazirmatn-Bold.woff2')],
  ['800', require('../../../build/fonts/Vazirmatn-ExtraBold.woff2')],
];

/**
 * Adds the app font to the page and starts loading it at once, so that it has usually
 * arrived by the first layout; until it has, text shows in a fallback font.
 */
export function declareAppFont(family: string): void {
  for (const [weight, module] of faces) {
    const url = bundledAssetUri(module);
    const face = new FontFace(family, `url(${JSON.stringify(url)}) format("woff2")`, {
      weight,
      style: 'normal',
      display: 'swap',
    });
    document.fonts.add(face);
    face.load().catch((error: unknown) => {
      consoleDebugLog.write(`Could not load the font ${url}: ${errorText(error)}`);
    });
  }
}
