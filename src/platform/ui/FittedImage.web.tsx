import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { bundledAssetUri } from './bundledAssetUri.web';
import type { FittedImageProps } from './FittedImage.types';

export type { BundledImage } from './FittedImage.types';

/**
 * A decorative picture scaled uniformly to the largest size that fits the box,
 * centred and clipped to it: the browser's own image element. While it loads, or
 * when it cannot be read, the box stays empty at the same size.
 */
export function FittedImage({ source, style }: FittedImageProps) {
  const [unreadable, setUnreadable] = useState(false);
  return (
    <View style={[styles.box, style]} aria-hidden>
      {source !== undefined &&
        !unreadable &&
        createElement('img', {
          src: bundledAssetUri(source),
          alt: '',
          draggable: false,
          decoding: 'async',
          onError: () => setUnreadable(true),
          style: picture,
        })}
    </View>
  );
}

const picture = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  objectPosition: 'center',
} as const;

const styles = StyleSheet.create({
  // Touches go to whatever lies beneath (a pager page).
  box: { overflow: 'hidden', pointerEvents: 'none' },
});
