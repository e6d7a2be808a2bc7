import { View } from 'react-native';

import type { LinearGradientBoxProps } from './LinearGradientBox.types';

const angle = { down: '180deg', right: '90deg' } as const;

/** A box filled with a linear gradient: the browser's own CSS gradient. */
export function LinearGradientBox({
  colors,
  locations,
  direction,
  style,
  children,
}: LinearGradientBoxProps) {
  const stops = colors.map((color, index) => {
    const at = locations?.[index];
    return at === undefined ? String(color) : `${String(color)} ${at * 100}%`;
  });
  return (
    <View
      ref={(node) => {
        const element = node as unknown as HTMLElement | null;
        if (element) {
          element.style.backgroundImage = `linear-gradient(${angle[direction]}, ${stops.join(', ')})`;
        }
      }}
      style={style}
    >
      {children}
    </View>
  );
}
