/** The app's named colours as 32-bit ARGB values. */
export const palette = {
  brandTeal: 0xff0d9488,
  brandTealDeep: 0xff0f766e,
  inkText: 0xff0f172a,
  mutedText: 0xff64748b,
  trackGrey: 0xffdce6ea,
  onboardingBackground: 0xfff8fbfc,
  onboardingGradientEnd: 0xfff2f7f7,
  appBackground: 0xfff5fafa,
  webBackground: 0xfff4fbfa,
  errorRed: 0xffb00020,
  white: 0xffffffff,
  transparent: 0x00000000,
} as const;

export type PaletteName = keyof typeof palette;
export type Argb = number;

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** "#RRGGBBAA": the one colour string that native, web and CSS all read the same way. */
export function toCssHex(argb: Argb): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0')}${hex2(alpha)}`;
}

/** The palette as style colours, for components. */
export const colors: { readonly [K in PaletteName]: string } = Object.fromEntries(
  Object.entries(palette).map(([name, argb]) => [name, toCssHex(argb)]),
) as { [K in PaletteName]: string };

/** A palette colour with its alpha replaced, for overlays and shadows. */
export function withOpacity(argb: Argb, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return toCssHex(((alpha << 24) | (argb & 0xffffff)) >>> 0);
}
