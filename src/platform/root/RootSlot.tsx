import { type ReactElement, useCallback, useRef, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { ToolkitRoot } from './ToolkitRoot';

/**
 * The component registered with the toolkit. It draws nothing until a root is
 * shown, so no frame appears before start-up has chosen the first screen.
 */
export function createRootSlot(onFirstLayout: () => void) {
  let root: ReactElement | null = null;
  const listeners = new Set<() => void>();

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };

  function RootSlot() {
    const shown = useSyncExternalStore(subscribe, () => root);
    const laidOut = useRef(false);
    const handleLayout = useCallback(() => {
      if (laidOut.current) return;
      laidOut.current = true;
      onFirstLayout();
    }, []);
    if (shown === null) return null;
    return (
      <ToolkitRoot style={styles.fill} onLayout={handleLayout}>
        {shown}
      </ToolkitRoot>
    );
  }

  return {
    RootSlot,
    show(element: ReactElement) {
      root = element;
      listeners.forEach((listener) => listener());
    },
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
