import fixture from './__fixtures__/slides.codepoints.json';
import { slideImage } from './slideImages';
import { slides, slideAt } from './slides';

const codePoints = (text: string) =>
  Array.from(text, (c) => c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0'));
const fromFixture = (field: string) => field.split(' ');

describe('slides', () => {
  it('holds the three slides code point by code point', () => {
    expect(slides).toHaveLength(fixture.slides.length);
    slides.forEach((slide, index) => {
      const expected = fixture.slides[index]!;
      expect(codePoints(slide.imageAsset)).toEqual(fromFixture(expected.imageAsset));
      expect(codePoints(slide.title)).toEqual(fromFixture(expected.title));
      expect(codePoints(slide.description)).toEqual(fromFixture(expected.description));
    });
  });

  it('keeps zero-width non-joiners only inside the five words of the first description', () => {
    const zwnj = '\u200c';
    const all = slides.flatMap((s) => [s.imageAsset, s.title, s.description]).join('');
    expect(all.split(zwnj)).toHaveLength(6);
    const words = slides[0].description.split(' ').filter((w) => w.includes(zwnj));
    expect(words.map((w) => w.split(zwnj)[0])).toEqual([
      'معلم',
      'حرفه',
      'مکالمه',
      'برنامه',
      'سریع',
    ]);
  });

  it('has a bundled illustration for every slide and none for other paths', () => {
    for (const slide of slides) expect(slideImage(slide.imageAsset)).toBeDefined();
    expect(slideImage('assets/onboarding/slide4.svg')).toBeUndefined();
    expect(slideImage('constructor')).toBeUndefined();
  });

  it('has no slide outside 0 to 2', () => {
    expect(slideAt(2)).toBe(slides[2]);
    expect(() => slideAt(3)).toThrow(RangeError);
    expect(() => slideAt(-1)).toThrow(RangeError);
  });
});
