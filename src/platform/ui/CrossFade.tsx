import { type ReactElement, useCallback, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { OpacityTransition } from './OpacityTransition';

type Layer = {
  readonly id: number;
  readonly value: string;
  /** False only for the first value, which appears without a fade. */
  readonly fadesIn: boolean;
  readonly leaving: boolean;
};

type Size = { readonly width: number; readonly height: number };

export type CrossFadeProps = {
  /** What is shown; a new value fades in while the old one fades out. */
  readonly value: string;
  readonly durationMs: number;
  /** Draws one value; `current` is false for a value that is fading out. */
  readonly render: (value: string, current: boolean) => ReactElement;
};

/**
 * Cross-fades between values at constant speed, the layers centred on each other.
 * While an old value is still fading out, the area is as wide and as tall as the
 * largest of the layers, so nothing around it jumps and no layer re-wraps.
 */
export function CrossFade({ value, durationMs, render }: CrossFadeProps) {
  const [stack, setStack] = useState(() => ({
    nextId: 1,
    layers: [{ id: 0, value, fadesIn: false, leaving: false }] as readonly Layer[],
  }));
  // Sizes of layers as last laid out while current, to hold the area once they leave.
  const [sizes, setSizes] = useState<ReadonlyMap<number, Size>>(() => new Map());

  const top = stack.layers[stack.layers.length - 1];
  if (top?.value !== value) {
    // A new value: adjust the layers during render, so it is never drawn a frame late.
    setStack((current) => ({
      nextId: current.nextId + 1,
      layers: [
        ...current.layers.map((layer) => (layer.leaving ? layer : { ...layer, leaving: true })),
        { id: current.nextId, value, fadesIn: true, leaving: false },
      ],
    }));
  }

  const handleGone = useCallback((id: number) => {
    setStack((current) => ({ ...current, layers: current.layers.filter((l) => l.id !== id) }));
    setSizes((current) => {
      const next = new Map(current);
      next.delete(id);
      return next;
    });
  }, []);

  const handleMeasured = useCallback((id: number, size: Size) => {
    setSizes((current) => {
      const known = current.get(id);
      if (known && known.width === size.width && known.height === size.height) return current;
      return new Map(current).set(id, size);
    });
  }, []);

  let minWidth = 0;
  let minHeight = 0;
  for (const layer of stack.layers) {
    const size = layer.leaving ? sizes.get(layer.id) : undefined;
    if (!size) continue;
    // Rounded up with a pixel to spare: layouts may report sizes rounded to whole pixels,
    // and a text given less than its own width would wrap anew while it fades.
    minWidth = Math.max(minWidth, Math.ceil(size.width) + 1);
    minHeight = Math.max(minHeight, Math.ceil(size.height));
  }

  return (
    <View style={[styles.area, { minWidth, minHeight }]}>
      {stack.layers.map((layer) => (
        <FadeLayer
          key={layer.id}
          layer={layer}
          durationMs={durationMs}
          onGone={handleGone}
          onMeasured={handleMeasured}
        >
          {render(layer.value, !layer.leaving)}
        </FadeLayer>
      ))}
    </View>
  );
}

function FadeLayer({
  layer,
  durationMs,
  onGone,
  onMeasured,
  children,
}: {
  layer: Layer;
  durationMs: number;
  onGone: (id: number) => void;
  onMeasured: (id: number, size: Size) => void;
  children: ReactElement;
}) {
  const { id, leaving, fadesIn } = layer;

  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      if (leaving) return;
      const { width, height } = event.nativeEvent.layout;
      onMeasured(id, { width, height });
    },
    [id, leaving, onMeasured],
  );
  const handleSettled = useCallback(() => {
    if (leaving) onGone(id);
  }, [id, leaving, onGone]);

  // Constant speed: a layer that leaves before it has fully appeared fades out from
  // where it got to, in the matching share of the duration.
  return (
    <OpacityTransition
      opacity={leaving ? 0 : 1}
      initialOpacity={fadesIn ? 0 : 1}
      durationMs={durationMs}
      pace="constantSpeed"
      onSettled={handleSettled}
      style={leaving ? styles.leaving : styles.current}
      onLayout={handleLayout}
      aria-hidden={leaving}
    >
      {children}
    </OpacityTransition>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: 'center', maxWidth: '100%', alignItems: 'center', justifyContent: 'center' },
  current: { maxWidth: '100%' },
  // Out of the flow, centred over the area that its last size keeps open.
  leaving: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
