import type { StyleProp, ViewStyle } from 'react-native';

/** A bundled image: what `require()` gives for a file in the app's assets. */
export type BundledImage = number;

export type FittedImageProps = {
  /** The picture, or undefined for a box that stays empty. */
  readonly source: BundledImage | undefined;
  /** The box: the picture never changes its size. */
  readonly style?: StyleProp<ViewStyle>;
};
