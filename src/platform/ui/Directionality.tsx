import { type ReactNode, createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';

import { DirectionView } from './DirectionView';
import type { TextDirection } from './DirectionView.types';

const TextDirectionContext = createContext<TextDirection>('ltr');

/** The text direction around a component: left to right unless a Directionality says otherwise. */
export function useTextDirection(): TextDirection {
  return useContext(TextDirectionContext);
}

/** Lays out its subtree in `direction` and tells the components inside which one it is. */
export function Directionality({
  direction,
  children,
}: {
  direction: TextDirection;
  children: ReactNode;
}) {
  return (
    <TextDirectionContext.Provider value={direction}>
      <DirectionView direction={direction} style={styles.fill}>
        {children}
      </DirectionView>
    </TextDirectionContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
