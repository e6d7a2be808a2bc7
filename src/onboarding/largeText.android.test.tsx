import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { installFakePlatform } from '../../tests/support/fakes/installFakePlatform';
import { ToolkitTestRoot } from '../../tests/support/ui/ToolkitTestRoot';
import { Directionality } from '../platform/ui/Directionality';
import {
  illustrationClearAbove,
  illustrationGap,
  panelTextMaxScale,
  panelTopLimit,
  slideBoxFrame,
  slideInsets,
} from './layout';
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

describe('illustrationClearAbove', () => {
  // On a 640 high page the fixed box spans 117.92 to 373.92; a quarter of it is 64.
  it.each([
    // page height, measured panel top, font scale, where the illustration must end
    [640, undefined, 2, undefined], // not measured yet: the fixed layout
    [640, 350, 1, undefined], // normal text on 360 × 640: the headline just reaches the box
    [640, 310, 1, undefined], // normal text, up to a quarter of the box
    [640, 309, 1, 309], // more than a quarter: gives way
    [640, 250, 1, 250],
    [320, -92, 1, -92], // a 360 × 640 phone at twice the display size
    [915, 598, 1, undefined],
    [640, 350, 1.1, 350], // larger text gives way as soon as the panel reaches over the box
    [640, 400, 2, 400], // below the box: it gives way to nothing
  ])(
    'on a %p high page with the panel at %p and font scale %p: %p',
    (page, panel, scale, limit) => {
      expect(illustrationClearAbove(page, panel, scale)).toBe(limit);
    },
  );
});

describe('onboarding with large text', () => {
  const normal = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: normal, screen: normal })));

  // The panel as grown text lays it out: by default its top 250 from the screen's top.
  function renderAt(fontScale: number, panel = { y: 250, height: 358 }) {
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
    layOutPanel(panel);
  }

  function layOutPanel({ y, height }: { y: number; height: number }) {
    fireEvent(screen.getByTestId('onboarding-panel'), 'layout', {
      nativeEvent: { layout: { x: 24, y, width: 312, height } },
    });
  }

  const illustrationBox = () => {
    const [box] = screen.getAllByTestId('onboarding-page')[0]!.children;
    if (typeof box !== 'object') throw new Error('The first page holds no illustration box');
    return StyleSheet.flatten(box.props.style);
  };

  it.each([
    // font scale, the panel's top and height, the first illustration box
    [1, 350, 258, { top: 72 + 0.41 * 112, height: 256 }], // normal text: the fixed layout
    [1, 250, 358, { top: slideInsets.top, height: 250 - illustrationGap - slideInsets.top }],
    [1.3, 250, 358, { top: slideInsets.top, height: 250 - illustrationGap - slideInsets.top }],
    [2, 250, 358, { top: slideInsets.top, height: 250 - illustrationGap - slideInsets.top }],
  ])(
    'at font scale %p with the panel at %p, %p high, gives the illustration %j',
    (fontScale, y, height, box) => {
      renderAt(fontScale, { y, height });
      expect(illustrationBox()).toMatchObject({
        top: expect.closeTo(box.top, 6),
        height: expect.closeTo(box.height, 6),
      });
    },
  );

  // Insets 24 and 48: the bar ends 43 from the top, and the panel may reach from 59 down to
  // 60 above the bottom, 521 in all.
  it.each([
    [521, 'fits', false],
    [522, 'is taller than the room below the bar but shorter than the screen', true],
    [600, 'is taller than the room below the bar but shorter than the screen', true],
    [700, 'is taller than the screen', true],
  ])('a panel of %p %s: its texts scroll below the bar: %p', (panelHeight, _, scrolls) => {
    expect(panelTopLimit(24)).toBe(59);
    renderAt(2, { y: 640 - 60 - panelHeight, height: panelHeight });
    const panel = screen.getByTestId('onboarding-panel');
    const scroller = screen.queryByTestId('onboarding-panel-scroll');
    if (!scrolls) {
      expect(scroller).toBeNull();
      expect(StyleSheet.flatten(panel.props.style)).toMatchObject({ bottom: 60 });
      expect(StyleSheet.flatten(panel.props.style).top).toBeUndefined();
      return;
    }
    // Held between the bar and its bottom edge; the texts scroll, the button stays beneath.
    expect(StyleSheet.flatten(panel.props.style)).toMatchObject({ top: 59, bottom: 60 });
    expect(scroller).not.toBeNull();
    for (const id of ['onboarding-title', 'onboarding-description']) {
      expect(scroller).toContainElement(screen.getByTestId(id));
    }
    expect(scroller).not.toContainElement(screen.getByTestId('onboarding-button'));
    expect(panel).toContainElement(screen.getByTestId('onboarding-button'));
    expect(scroller!.props.persistentScrollbar).toBe(true);
    // Laid out again at the height it is held to: it keeps scrolling.
    layOutPanel({ y: 59, height: 521 });
    expect(screen.getByTestId('onboarding-panel-scroll')).toBe(scroller);
    expect(illustrationBox().height).toBe(0); // no room is left for it above the panel

    // Texts that fit again (a shorter slide) stand at the bottom as before, unscrolled.
    fireEvent(scroller!, 'contentSizeChange', 312, 521 - 24 - 56);
    expect(screen.queryByTestId('onboarding-panel-scroll')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('onboarding-panel').props.style)).toMatchObject({
      bottom: 60,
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
