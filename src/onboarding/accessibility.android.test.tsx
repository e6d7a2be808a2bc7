import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type SemanticRow, semanticTree } from '../../tests/support/ui/semanticTree';
import { installFakePlatform } from '../../tests/support/fakes/installFakePlatform';
import { ToolkitTestRoot } from '../../tests/support/ui/ToolkitTestRoot';
import { Directionality } from '../platform/ui/Directionality';
import { finishLabel, nextLabel } from './BottomPanel';
import { OnboardingScreen } from './OnboardingScreen';
import { slides } from './slides';

jest.mock('../platform/pager/AnimatedPager', () =>
  require('../../tests/support/fakes/installFakePlatform').fakePlatformModule('pager'),
);

function renderScreen() {
  const fakes = installFakePlatform();
  const { Stack } = fakes.navigation;
  render(
    <ToolkitTestRoot>
      <Directionality direction="rtl">
        <Stack initial={<OnboardingScreen nextScreen={() => <Text>next</Text>} />} />
      </Directionality>
    </ToolkitTestRoot>,
  );
  return fakes;
}

const bar = 'مراحل معرفی';
const page = (shown: boolean): SemanticRow[] => [
  ['onboarding-page', null, null, null, !shown],
  [null, 'image', null, null, true], // the illustration is decoration
];

describe('onboarding for a screen reader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    // slide, the pages' rows (only the current one reachable), progress value, button label
    [0, [...page(true), ...page(false), ...page(false)], 'اسلاید ۱ از ۳', nextLabel],
    [1, [...page(false), ...page(true), ...page(false)], 'اسلاید ۲ از ۳', nextLabel],
    [2, [...page(false), ...page(false), ...page(true)], 'اسلاید ۳ از ۳', finishLabel],
  ] as const)(
    'reads slide %p as progress, headline, description, button',
    (slide, pages, value, label) => {
      const fakes = renderScreen();
      act(() => fakes.pager.moveTo(slide));
      act(() => jest.advanceTimersByTime(300)); // the old texts have faded out
      const { title, description } = slides[slide]!;
      expect(semanticTree(['onboarding-page'])).toEqual([
        ...pages,
        ['onboarding-progress', 'progressbar', bar, value, false],
        // one element: its segments are hidden
        ['onboarding-progress-segment-0', null, null, null, true],
        ['onboarding-progress-segment-1', null, null, null, true],
        ['onboarding-progress-segment-2', null, null, null, true],
        ['onboarding-title', 'heading', title, null, false],
        ['onboarding-description', null, description, null, false],
        ['onboarding-button', 'button', label, null, false],
      ]);
    },
  );

  // TalkBack speaks a change inside a live region that is already there; the bar is that
  // region, so a move to the next slide by the button is said.
  it('stays a polite live region while the slide changes', () => {
    // As React Native's View turns `aria-live` into Android's live region.
    const liveRegion = ({ props }: { props: Record<string, unknown> }) =>
      props.accessibilityLiveRegion ?? (props['aria-live'] === 'off' ? 'none' : props['aria-live']);
    const fakes = renderScreen();
    const region = screen.getByTestId('onboarding-progress');
    expect(liveRegion(region)).toBe('polite');
    act(() => fakes.pager.moveTo(1));
    expect(screen.getByTestId('onboarding-progress')).toBe(region);
    expect(liveRegion(region)).toBe('polite');
    expect(region.props['aria-valuetext']).toBe('اسلاید ۲ از ۳');
  });

  it('keeps the texts that are fading out away from the reader', () => {
    const fakes = renderScreen();
    act(() => fakes.pager.moveTo(0.6));
    const texts = semanticTree().filter(([, role, label]) => role !== 'image' && label !== null);
    expect(texts.map(([id, role, label, , hidden]) => [id, role, label, hidden])).toEqual([
      ['onboarding-progress', 'progressbar', bar, false],
      [null, null, slides[0]!.title, true],
      ['onboarding-title', 'heading', slides[1]!.title, false],
      [null, null, slides[0]!.description, true],
      ['onboarding-description', null, slides[1]!.description, false],
      ['onboarding-button', 'button', nextLabel, false],
    ]);
  });
});
