import { launchFlagKey } from '../shell/launchFlag';
import type { Navigator } from '../platform/navigation/Navigation';
import type { PageAnimation, PagerController } from '../platform/pager/Pager';
import { platform } from '../platform/registry';
import { LoginWebViewScreen } from '../web_login/LoginWebViewScreen';
import { lastSlide, slideCount } from './slides';

/** The button's movement to the next slide. */
export const nextSlideAnimation: PageAnimation = {
  durationMs: 400,
  curve: [0.645, 0.045, 0.355, 1.0],
};

/** The page after the one nearest to a fractional pager position. */
export function nextPageFrom(position: number): number {
  return Math.round(position) + 1;
}

/**
 * What the onboarding screen holds across renders: the pager controller, the slide
 * the pager last reported, and whether the screen is still shown. Created once per
 * placement of the screen; the component subscribes and renders from its fields.
 */
export class _OnboardingScreenState {
  _pageController: PagerController;
  _currentPage = 0;
  private shown = false;
  private released = false;
  private revision = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly navigator: Navigator) {
    this._pageController = this.createController(0);
  }

  // --- for the component ---

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes whenever a field the screen shows has changed. */
  readonly getSnapshot = (): number => this.revision;

  /** The screen is on display. */
  mount(): void {
    this.shown = true;
    if (this.released) {
      // Placed again after a removal (React may do this to a mounted tree in development):
      // a fresh controller on the slide that was shown.
      this.released = false;
      this._pageController = this.createController(this._currentPage);
      this.notify();
    }
  }

  /** The screen is gone: operations still waiting end without touching it. */
  unmount(): void {
    this.shown = false;
    if (!this.released) {
      this.released = true;
      this._pageController.dispose();
    }
  }

  // --- the screen's operations ---

  /** The pager's report of the page nearest to its position. */
  readonly _onPageChanged = (index: number): void => {
    if (!Number.isInteger(index) || index < 0 || index >= slideCount) {
      throw new RangeError(`The pager reported page ${index}; there are ${slideCount} slides.`);
    }
    if (index === this._currentPage) return;
    this._currentPage = index;
    this.notify();
  };

  /** The button before the last slide: on to the next slide, or finish on the last. */
  readonly _next = (): void => {
    if (this._currentPage === lastSlide) {
      void this._finish();
      return;
    }
    // The slide changes through the pager's reports as the movement passes halfway.
    this._pageController.animateToPage(
      nextPageFrom(this._pageController.position),
      nextSlideAnimation,
    );
  };

  /**
   * The button on the last slide: store that onboarding is done, then fade to the
   * login screen. Failures are left to the caller (the button drops them, so they
   * reach the platform's unhandled-rejection handling) and a later press tries again.
   */
  readonly _finish = async (): Promise<void> => {
    const store = await platform('preferences').obtain();
    // The flag is stored before the replacement, so a launch after this point never
    // shows onboarding again; the write's success flag does not change that choice.
    await store.setBool(launchFlagKey, true);
    if (!this.shown) return;
    this.navigator.replaceWithFade({
      page: () => <LoginWebViewScreen />,
      forwardMs: 450,
      reverseMs: 300,
    });
  };

  private createController(initialPage: number): PagerController {
    return platform('pager').createController({ initialPage });
  }

  private notify(): void {
    this.revision++;
    this.listeners.forEach((listener) => listener());
  }
}
