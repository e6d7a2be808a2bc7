import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { installFakePlatform } from '../../tests/support/fakes/installFakePlatform';
import { responderDrag } from '../../tests/support/ui/responderDrag';
import { ToolkitTestRoot } from '../../tests/support/ui/ToolkitTestRoot';
import { Directionality } from '../platform/ui/Directionality';
import { OnboardingScreen } from './OnboardingScreen';
import { slides } from './slides';

// The real pager under the real panel and progress bar, driven through the responder rules a
// phone applies. Where a finger goes down, the phone's hit test picks the view: the texts,
// the button or the progress bar where it lands on them, and through the panel's gaps (the
// panel and its column take no touch of their own) the pager's page beneath.

type Size = {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** The panel as that screen lays it out. */
  readonly panel: { readonly y: number; readonly height: number };
  readonly textsScroll: boolean;
};

const sizes: Size[] = [
  {
    name: '360 × 640',
    width: 360,
    height: 640,
    panel: { y: 350, height: 258 },
    textsScroll: false,
  },
  // Taller than the room: its texts scroll.
  { name: '180 × 320', width: 180, height: 320, panel: { y: 35, height: 381 }, textsScroll: true },
];

function renderAt({ width, height, panel }: Size) {
  const window = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window, screen: window });
  const fakes = installFakePlatform();
  render(
    <ToolkitTestRoot width={width} height={height}>
      <Directionality direction="rtl">
        <fakes.navigation.Stack
          initial={<OnboardingScreen nextScreen={() => <Text>next</Text>} />}
        />
      </Directionality>
    </ToolkitTestRoot>,
  );
  // Called straight: fireEvent leaves alone a view that has declined the touch so far.
  act(() =>
    screen.getByTestId('onboarding-pager').props.onLayout({
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    }),
  );
  fireEvent(screen.getByTestId('onboarding-panel'), 'layout', {
    nativeEvent: { layout: { x: 24, width: width - 48, ...panel } },
  });
  return fakes;
}

const sideways = (distance: number) =>
  Array.from({ length: 10 }, (_, i) => ({ x: ((i + 1) * distance) / 10, y: 0 }));
const upwards = (distance: number) =>
  Array.from({ length: 10 }, (_, i) => ({ x: 0, y: (-(i + 1) * distance) / 10 }));

const settle = () => {
  for (let ms = 0; ms < 1500; ms += 16) act(() => jest.advanceTimersByTime(16));
};
const titleShown = () => screen.getByTestId('onboarding-title').props.children;
const pager = () => screen.getByTestId('onboarding-pager');
/** Where a touch on the illustration, or in the panel's gaps, lands: the page beneath. */
const page = (index: number) =>
  screen.getAllByTestId('onboarding-page', { includeHiddenElements: true })[index]!;

function isInside(node: ReactTestInstance | null, outer: ReactTestInstance): boolean {
  for (let at = node; at; at = at.parent) if (at === outer) return true;
  return false;
}

describe.each(sizes)('drags on the onboarding at $name', (size) => {
  const normal = Dimensions.get('window');
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    act(() => Dimensions.set({ window: normal, screen: normal }));
  });

  it('lays the texts out as that screen does', () => {
    renderAt(size);
    expect(screen.queryByTestId('onboarding-panel-scroll') !== null).toBe(size.textsScroll);
  });

  it.each([
    'onboarding-title',
    'onboarding-description',
    'onboarding-button',
    'onboarding-progress',
  ])(
    'a sideways drag that begins on %s stays there: the page stays, and nothing is pressed',
    (id) => {
      renderAt(size);
      // On the middle slide, so that a drag either way, or a press, would show.
      fireEvent.press(screen.getByTestId('onboarding-button'));
      settle();
      expect(titleShown()).toBe(slides[1]!.title);
      for (const distance of [-120, 120, -0.8 * size.width, 0.8 * size.width]) {
        const held = responderDrag(screen.getByTestId(id), sideways(distance));
        settle();
        expect(isInside(held, pager())).toBe(false);
        expect(titleShown()).toBe(slides[1]!.title);
      }
    },
  );

  it('turns the page at a sideways drag that begins on the illustration or in the gaps', () => {
    renderAt(size);
    const held = responderDrag(page(0), sideways(-120));
    settle();
    expect(held).toBe(pager());
    expect(titleShown()).toBe(slides[1]!.title);
    responderDrag(page(1), sideways(120));
    settle();
    expect(titleShown()).toBe(slides[0]!.title);
  });

  it('leaves an upright drag on the texts to them: the page stays', () => {
    renderAt(size);
    const held = responderDrag(screen.getByTestId('onboarding-description'), upwards(120));
    settle();
    expect(isInside(held, pager())).toBe(false);
    expect(titleShown()).toBe(slides[0]!.title);
  });
});
