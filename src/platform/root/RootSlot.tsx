import { type ReactElement, useCallback, useRef, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { ExternalStore } from '../ui/ExternalStore';
import { ToolkitRoot } from './ToolkitRoot';

class ShownRoot extends ExternalStore {
  element: ReactElement | null = null;

  show(element: ReactElement): void {
    this.element = element;
    this.notify();
  }
}

/**
 * The component registered with the toolkit. It draws nothing until a root is
 * shown, so no frame appears before start-up has chosen the first screen.
 */
export function createRootSlot(onFirstLayout: () => void) {
  const root = new ShownRoot();

  function RootSlot() {
    useSyncExternalStore(root.subscribe, root.getSnapshot);
    const laidOut = useRef(false);
    const handleLayout = useCallback(() => {
      if (laidOut.current) return;
      laidOut.current = true;
      onFirstLayout();
    }, []);
    if (root.element === null) return null;
    return (
      <ToolkitRoot style={styles.fill} onLayout={handleLayout}>
        {root.element}
      </ToolkitRoot>
    );
  }

  return {
    RootSlot,
    show(element: ReactElement) {
      root.show(element);
    },
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
