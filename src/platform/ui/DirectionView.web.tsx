import { View } from 'react-native';

import type { DirectionViewProps } from './DirectionView.types';

/**
 * A view whose subtree is laid out in its own direction: the element's `dir`, which
 * also sets the base direction of the text inside.
 */
export function DirectionView({ direction, ...viewProps }: DirectionViewProps) {
  const dir = { dir: direction } as object;
  return <View {...viewProps} {...dir} />;
}
