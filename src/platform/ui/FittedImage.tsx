import { Image } from 'expo-image';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

/** A bundled image: what `require()` gives for a file in the app's assets. */
export type BundledImage = number;

export type FittedImageProps = {
  /** The picture, or undefined for a box that stays empty. */
  readonly source: BundledImage | undefined;
  /** The box: the picture never changes its size. */
  readonly style?: StyleProp<ViewStyle>;
};

/**
 * A decorative picture scaled uniformly to the largest size that fits the box,
 * centred and clipped to it. While it loads, or when it cannot be read, the box
 * stays empty at the same size, so nothing around it moves when it appears.
 */
export function FittedImage({ source, style }: FittedImageProps) {
  return (
    <View style={[styles.box, style]} aria-hidden>
      {source !== undefined && (
        <Image
          source={source}
          contentFit="contain"
          contentPosition="center"
          transition={null}
          accessible={false}
          draggable={false}
          style={styles.picture}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Touches go to whatever lies beneath (a pager page), and a browser starts no image drag.
  box: { overflow: 'hidden', pointerEvents: 'none' },
  picture: { ...StyleSheet.absoluteFill },
});
