import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { installFakePlatform } from '../../tests/support/fakes/installFakePlatform';
import { responderDrag } from '../../tests/support/ui/responderDrag';
import { ToolkitTestRoot } from '../../tests/support/ui/ToolkitTestRoot';
import { Directionality } from '../platform/ui/Directionality';
import { OnboardingScreen } from './OnboardingScreen';
import { slides } from './slides';

// The real pager, driven through the responder rules a phone applies, from a touch that
// goes down on the panel lying over it.

const width = 180;
const height = 320;

function renderSmallScreen() {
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
  act(() =>
    screen.getByTestId('onboarding-pager').props.onLayout({
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    }),
  );
  // The panel as 180 × 320 lays it out: taller than the room, so its texts scroll.
  act(() =>
    screen.getByTestId('onboarding-panel').props.onLayout({
      nativeEvent: { layout: { x: 24, y: 35, width: 132, height: 381 } },
    }),
  );
}

const sideways = (distance: number) =>
  Array.from({ length: 10 }, (_, i) => ({ x: ((i + 1) * distance) / 10, y: 0 }));
const upwards = (distance: number) =>
  Array.from({ length: 10 }, (_, i) => ({ x: 0, y: (-(i + 1) * distance) / 10 }));

const settle = () => {
  for (let ms = 0; ms < 1500; ms += 16) act(() => jest.advanceTimersByTime(16));
};
const titleShown = () => screen.getByTestId('onboarding-title').props.children;

describe('drags that begin on the onboarding panel', () => {
  const normal = Dimensions.get('window');
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    act(() => Dimensions.set({ window: normal, screen: normal }));
  });

  it.each(['onboarding-title', 'onboarding-description', 'onboarding-button'])(
    'a sideways drag on %s turns the page, and presses nothing',
    (id) => {
      renderSmallScreen();
      expect(screen.getByTestId('onboarding-panel-scroll')).toBeOnTheScreen();
      const held = responderDrag(screen.getByTestId(id), sideways(-120));
      settle();
      expect(held?.props.testID).toBe('onboarding-panel');
      expect(titleShown()).toBe(slides[1]!.title);
      // Back again, from the other side; a press of "next" on the way would have moved on.
      responderDrag(screen.getByTestId(id), sideways(120));
      settle();
      expect(titleShown()).toBe(slides[0]!.title);
    },
  );

  it('leaves an upright drag on the texts to their scrolling: the page stays', () => {
    renderSmallScreen();
    const held = responderDrag(screen.getByTestId('onboarding-description'), upwards(120));
    settle();
    expect(held?.props.testID).not.toBe('onboarding-panel');
    expect(titleShown()).toBe(slides[0]!.title);
  });
});
