import { palette, toCssHex } from './palette';
import { colorScheme, typography } from './theme';

describe('theme', () => {
  it('sets exactly the colour-scheme roles of the app', () => {
    expect(colorScheme).toEqual({
      brightness: 'light',
      primary: 0xff0d9488,
      onPrimary: 0xffffffff,
      secondary: 0xff0f766e,
      onSecondary: 0xff000000,
      error: 0xffb00020,
      onError: 0xffffffff,
      surface: 0xfff5fafa,
      onSurface: 0xff000000,
      background: 0xffffffff,
      onBackground: 0xff000000,
    });
  });

  it('sets every themed text style in the app font', () => {
    for (const style of Object.values(typography)) expect(style.fontFamily).toBe('Vazirmatn');
  });

  it.each([
    [palette.brandTeal, '#0d9488ff'],
    [palette.transparent, '#00000000'],
    [0x800f172a, '#0f172a80'],
  ])('writes ARGB %i as the style colour %s', (argb, css) => {
    expect(toCssHex(argb)).toBe(css);
  });
});
