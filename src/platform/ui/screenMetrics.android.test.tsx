import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import {
  type EdgeInsets,
  type Rect,
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
} from 'react-native-safe-area-context';

import { type ScreenMetrics, useScreenMetrics } from './screenMetrics';

describe('useScreenMetrics', () => {
  it('gives the size and insets, as a new object exactly when one of them changes', () => {
    let frame: Rect = { x: 0, y: 0, width: 412, height: 915 };
    let insets: EdgeInsets = { top: 24, bottom: 48, left: 0, right: 0 };
    const wrapper = ({ children }: { children: ReactNode }) => (
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    );
    const { result, rerender } = renderHook(useScreenMetrics, { wrapper });
    const first: ScreenMetrics = result.current;
    expect(first).toEqual({ width: 412, height: 915, insets });

    frame = { ...frame }; // equal values in new objects
    insets = { ...insets };
    rerender({});
    expect(result.current).toBe(first);

    insets = { ...insets, bottom: 0 };
    rerender({});
    expect(result.current).toEqual({ width: 412, height: 915, insets });
    expect(result.current).not.toBe(first);
  });
});
