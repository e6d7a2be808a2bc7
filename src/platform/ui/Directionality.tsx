import { type ReactNode, createContext, useContext } from 'react';
import { StyleSheet, View } from 'react-native';

export type TextDirection = 'ltr' | 'rtl';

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
      <View style={[styles.fill, { direction }]}>{children}</View>
    </TextDirectionContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
