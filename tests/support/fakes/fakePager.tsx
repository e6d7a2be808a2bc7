import { useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import type { PageAnimation, PagerController, PagerProps } from '../../../src/platform/pager/Pager';
import { nearestPage } from '../../../src/platform/pager/pagerMath';

/** A controller whose position the test sets; movements are recorded, not played. */
export class FakePagerController implements PagerController {
  position: number;
  /** The page the pager last reported (the first page counts as reported at the start). */
  reportedPage: number;
  disposed = false;
  readonly animations: { page: number; animation: PageAnimation }[] = [];

  constructor(readonly initialPage: number) {
    this.position = initialPage;
    this.reportedPage = initialPage;
  }

  animateToPage(page: number, animation: PageAnimation): void {
    if (this.disposed) throw new Error('animateToPage() on a released pager controller');
    this.animations.push({ page, animation });
  }

  dispose(): void {
    if (this.disposed) throw new Error('A pager controller was released twice');
    this.disposed = true;
  }
}

type MountedPager = { props: PagerProps };

/**
 * Pages shown all at once (no gestures); the test moves the pager with `moveTo`,
 * which reports pages by the same rule as the real pager.
 */
export function createFakePager() {
  const controllers: FakePagerController[] = [];
  const mounted: MountedPager[] = [];

  function Pager(props: PagerProps) {
    const [entry] = useState<MountedPager>(() => ({ props }));
    useLayoutEffect(() => {
      entry.props = props;
    });
    useLayoutEffect(() => {
      mounted.push(entry);
      return () => {
        mounted.splice(mounted.indexOf(entry), 1);
      };
    }, [entry]);
    const pages = [];
    for (let index = 0; index < props.pageCount; index++) {
      pages.push(<View key={index}>{props.renderPage(index)}</View>);
    }
    return <View testID={props.testID}>{pages}</View>;
  }

  const onlyPager = (): PagerProps => {
    const [only, ...more] = mounted;
    if (!only || more.length > 0) {
      throw new Error(`Expected one mounted pager, found ${mounted.length}`);
    }
    return only.props;
  };

  return {
    createController({ initialPage }: { readonly initialPage: number }) {
      const controller = new FakePagerController(initialPage);
      controllers.push(controller);
      return controller;
    },
    Pager,
    controllers,
    /** The controller of the one mounted pager. */
    get controller(): FakePagerController {
      const { controller } = onlyPager();
      if (!(controller instanceof FakePagerController)) {
        throw new Error('The mounted pager has a controller that this fake did not create');
      }
      return controller;
    },
    /** Puts the mounted pager at `position` and reports the nearest page if it changed. */
    moveTo(position: number): void {
      const props = onlyPager();
      const controller = this.controller;
      controller.position = position;
      const page = nearestPage(position, props.pageCount);
      if (page !== controller.reportedPage) {
        controller.reportedPage = page;
        props.onPageChanged(page);
      }
    },
  };
}

export type FakePager = ReturnType<typeof createFakePager>;
