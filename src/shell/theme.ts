export const fontFamily = 'Vazirmatn';

export type TextStyleToken = {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly fontWeight: '400' | '500' | '700' | '800';
  readonly letterSpacing: number;
};

/** Material 3 type scale entries used by the screens, in the app's font. */
export const typography = {
  titleMedium: { fontFamily, fontSize: 16, lineHeight: 24, fontWeight: '500', letterSpacing: 0.15 },
  bodyMedium: { fontFamily, fontSize: 14, lineHeight: 20, fontWeight: '400', letterSpacing: 0.25 },
  labelLarge: { fontFamily, fontSize: 14, lineHeight: 20, fontWeight: '500', letterSpacing: 0.1 },
} as const satisfies Record<string, TextStyleToken>;
