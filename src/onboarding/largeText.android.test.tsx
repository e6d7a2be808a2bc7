import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { installFakePlatform } from '../../tests/support/fakes/installFakePlatform';
import { ToolkitTestRoot } from '../../tests/support/ui/ToolkitTestRoot';
import { Directionality } from '../platform/ui/Directionality';
import { illustrationGap, panelTextMaxScale, slideBoxFrame, slideInsets } from './layout';
import { OnboardingScreen } from './OnboardingScreen';

describe('slideBoxFrame', () => {
  it.each([
    // page height, top of a grown panel, box top, box height
    [640, undefined, 72 + 0.41 * 112, 256], // the fixed layout
    [640, 400, 72 + 0.41 * 112, 256], // the panel starts below the box: nothing gives way
    [640, 300, 300 - illustrationGap - 212, 212], // shrinks to end above the panel
    [640, 250, slideInsets.top, 250 - illustrationGap - slideInsets.top], // rises to the top inset
    [640, 72 + illustrationGap + 63, 72 + 0.41 * 112, 0], // too little room: left out
    [640, -10, 72 + 0.41 * 112, 0], // a panel taller than the screen
    [915, 500, 500 - illustrationGap - 366, 366],
  ])('on a %p high page with the panel at %p: top %p, height %p', (page, panel, top, height) => {
    const frame = slideBoxFrame(page, panel);
    expect(frame.top).toBeCloseTo(top, 6);
    expect(frame.height).toBeCloseTo(height, 6);
  });
});

describe('onboarding with large text', () => {
  const normal = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: normal, screen: normal })));

  function renderAt(fontScale: number) {
    const window = { width: 360, height: 640, scale: 2, fontScale };
    Dimensions.set({ window, screen: window });
    const fakes = installFakePlatform();
    render(
      <ToolkitTestRoot width={360} height={640}>
        <Directionality direction="rtl">
          <fakes.navigation.Stack
            initial={<OnboardingScreen nextScreen={() => <Text>next</Text>} />}
          />
        </Directionality>
      </ToolkitTestRoot>,
    );
    // The panel as grown text lays it out: its top 250 from the screen's top.
    fireEvent(screen.getByTestId('onboarding-panel'), 'layout', {
      nativeEvent: { layout: { x: 24, y: 250, width: 312, height: 358 } },
    });
  }

  const illustrationBox = () => {
    const [box] = screen.getAllByTestId('onboarding-page')[0]!.children;
    if (typeof box !== 'object') throw new Error('The first page holds no illustration box');
    return StyleSheet.flatten(box.props.style);
  };

  it.each([
    // font scale, the first illustration box
    [1, { top: 72 + 0.41 * 112, height: 256 }], // the fixed layout, even where the panel reaches over it
    [1.3, { top: slideInsets.top, height: 250 - illustrationGap - slideInsets.top }],
    [2, { top: slideInsets.top, height: 250 - illustrationGap - slideInsets.top }],
  ])('at font scale %p gives the illustration %j', (fontScale, box) => {
    renderAt(fontScale);
    expect(illustrationBox()).toMatchObject({
      top: expect.closeTo(box.top, 6),
      height: expect.closeTo(box.height, 6),
    });
  });

  it('lets every panel text grow, the headline up to one and a half times', () => {
    renderAt(2);
    const multiplier = (testId: string) => screen.getByTestId(testId).props.maxFontSizeMultiplier;
    expect(multiplier('onboarding-title')).toBe(1.5);
    expect(multiplier('onboarding-description')).toBe(2);
    const label = screen.getByText('ادامه');
    expect(label.props.maxFontSizeMultiplier).toBe(panelTextMaxScale.label);
    for (const text of screen.UNSAFE_root.findAllByType(Text)) {
      expect(text.props.allowFontScaling).not.toBe(false);
    }
  });
});
