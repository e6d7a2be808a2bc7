import type { BundledImage } from '../platform/ui/FittedImage';

// Each path a slide names, with the bundled file behind it. The table is spelled out
// because the bundler only packs files that are required by a literal path.
const bundled: ReadonlyMap<string, BundledImage> = new Map([
  ['assets/onboarding/slide1.svg', require('../../assets/onboarding/slide1.svg')],
  ['assets/onboarding/slide2.svg', require('../../assets/onboarding/slide2.svg')],
  ['assets/onboarding/slide3.svg', require('../../assets/onboarding/slide3.svg')],
]);

/** The bundled image for an asset path, or undefined when the app carries none under it. */
export function slideImage(assetPath: string): BundledImage | undefined {
  return bundled.get(assetPath);
}
