import { Asset } from 'expo-asset';

// Android carries these weights in the build; the browser gets the same ones here.
const faces: readonly [weight: number, module: number][] = [
  [400, require('vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2')],
  [500, require('vazirmatn/fonts/webfonts/Vazirmatn-Medium.woff2')],
  [700, require('vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2')],
  [800, require('vazirmatn/fonts/webfonts/Vazirmatn-ExtraBold.woff2')],
];

/** Declares the app font for the page; text shows at once and takes the font when it arrives. */
export function declareAppFont(family: string): void {
  const css = faces
    .map(
      ([weight, module]) =>
        `@font-face{font-family:${JSON.stringify(family)};font-style:normal;font-weight:${weight};` +
        `font-display:swap;src:url(${JSON.stringify(Asset.fromModule(module).uri)}) format("woff2");}`,
    )
    .join('\n');
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
}
