import { cssColor } from './cssColor';

describe('cssColor', () => {
  it.each([
    [0xfff4fbfa, '#f4fbfaff'],
    [0x00000000, '#00000000'],
    [0x800d9488, '#0d948880'],
    [0xfff4fbfa | 0, '#f4fbfaff'], // the same colour as a signed 32-bit integer
    [0x000000ff, '#0000ff00'],
  ])('%i → %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
