import { View } from 'react-native';

import type { DirectionViewProps } from './DirectionView.types';

/** A view whose subtree is laid out in its own direction (Yoga's per-node direction). */
export function DirectionView({ direction, style, ...viewProps }: DirectionViewProps) {
  return <View {...viewProps} style={[style, { direction }]} />;
}
