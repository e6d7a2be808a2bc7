import { palette, toCssHex } from './palette';
import { typography } from './theme';

describe('theme', () => {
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
