/** One slide of the first-launch carousel. */
export type Slide = {
  /** Asset path of the slide's illustration. */
  readonly imageAsset: string;
  /** Two lines joined by one line break. */
  readonly title: string;
  /** One paragraph, wrapped by layout. */
  readonly description: string;
};

// The first description keeps its zero-width non-joiners (\u200c): they hold the Persian
// word parts apart without a space, as in "معلم\u200cهای".
export const slides: readonly [Slide, Slide, Slide] = [
  {
    imageAsset: 'assets/onboarding/slide1.svg',
    title: 'یادگیری با\nمکالمه واقعی',
    description:
      'با معلم\u200cهای حرفه\u200cای زبان انگلیسی کلاس بگیر، مهارت مکالمه\u200cات را تقویت کن و با برنامه\u200cای منظم سریع\u200cتر پیشرفت کن.',
  },
  {
    imageAsset: 'assets/onboarding/slide2.svg',
    title: 'تمرین روزانه،\nنتیجه ماندگار',
    description:
      'از تمرین هدفمند و مسیر آموزشی منظم تا پیگیری پیوسته، همه چیز برای یک تجربه یادگیری عمیق و ساده در اختیار توست.',
  },
  {
    imageAsset: 'assets/onboarding/slide3.svg',
    title: 'کلاس رزرو کن و\nپیشرفتت را ببین',
    description:
      'معلم مناسب خودت را انتخاب کن، کلاس آنلاین رزرو کن و روند رشدت را در یک محیط مدرن و یکپارچه دنبال کن.',
  },
];

/** The slide count; the pager, the progress bar and the last-slide test all use it. */
export const slideCount = slides.length;

/** Index of the last slide, whose button finishes the onboarding. */
export const lastSlide = slideCount - 1;

/** The slide at `index`; there is none outside 0 to the last slide. */
export function slideAt(index: number): Slide {
  const slide = slides[index];
  if (slide === undefined) {
    throw new RangeError(`There is no slide ${index}; the slides are 0 to ${lastSlide}.`);
  }
  return slide;
}
