import type { ReactElement } from 'react';

import { launchFlagKey } from '../shell/launchFlag';
import type { Navigator } from '../platform/navigation/Navigation';
import type { PageAnimation, PagerController } from '../platform/pager/Pager';
import { createPagerController } from '../platform/pager/AnimatedPager';
import { ExternalStore } from '../platform/ui/ExternalStore';
import { platform } from '../platform/registry';
import { lastSlide, slideCount } from './slides';

/** The button's movement to the next slide. */
const nextSlideAnimation: PageAnimation = {
  durationMs: 400,
  curve: [0.645, 0.045, 0.355, 1.0],
};

/** How long the screen that follows onboarding takes to fade in over it. */
const finishFadeMs = 450;

/** The page after the one nearest to a fractional pager position. */
function nextPageFrom(position: number): number {
  return Math.round(position) + 1;
}

/**
 * What the onboarding screen holds across renders: the pager controller, the slide
 * the pager last reported, and whether the screen is still shown. Created once per
 * placement of the screen; the component subscribes and renders from its fields.
 */
export class OnboardingScreenState extends ExternalStore {
  private controller: PagerController;
  private page = 0;
  private shown = false;
  private released = false;

  /**
   * `nextScreen` builds what replaces onboarding once it is completed; the root
   * decides what that is.
   */
  constructor(
    private readonly navigator: Navigator,
    private readonly nextScreen: () => ReactElement,
  ) {
    super();
    this.controller = createPagerController({ initialPage: 0 });
  }

  get pageController(): PagerController {
    return this.controller;
  }

  /** The slide the pager shows, as it last reported. */
  get currentPage(): number {
    return this.page;
  }

  // --- for the component ---

  /** The screen is on display. */
  mount(): void {
    this.shown = true;
    if (this.released) {
      // Placed again after a removal (React may do this to a mounted tree in development):
      // a fresh controller on the slide that was shown.
      this.released = false;
      this.controller = createPagerController({ initialPage: this.page });
      this.notify();
    }
  }

  /** The screen is gone: operations still waiting end without touching it. */
  unmount(): void {
    this.shown = false;
    if (!this.released) {
      this.released = true;
      this.controller.dispose();
    }
  }

  // --- the screen's operations ---

  /** The pager's report of the page nearest to its position. */
  readonly onPageChanged = (index: number): void => {
    if (!Number.isInteger(index) || index < 0 || index >= slideCount) {
      throw new RangeError(`The pager reported page ${index}; there are ${slideCount} slides.`);
    }
    if (index === this.page) return;
    this.page = index;
    this.notify();
  };

  /** The button before the last slide: on to the next slide, or finish on the last. */
  readonly next = (): void => {
    if (this.page === lastSlide) {
      void this.finish();
      return;
    }
    // The slide changes through the pager's reports as the movement passes halfway.
    this.controller.animateToPage(nextPageFrom(this.controller.position), nextSlideAnimation);
  };

  /**
   * The button on the last slide: store that onboarding is done, then fade to the
   * next screen. Failures are left to the caller (the button drops them, so they
   * reach the platform's unhandled-rejection handling) and a later press tries again.
   */
  readonly finish = async (): Promise<void> => {
    const store = await platform('preferences').obtain();
    // The flag is stored before the replacement, so a launch after this point never
    // shows onboarding again; the write's success flag does not change that choice.
    await store.setBool(launchFlagKey, true);
    if (!this.shown) return;
    this.navigator.replaceWithFade({ page: this.nextScreen, forwardMs: finishFadeMs });
  };
}
