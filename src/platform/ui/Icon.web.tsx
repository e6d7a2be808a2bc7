import { View } from 'react-native';

import { bundledAssetUri } from './bundledAssetUri.web';
import { type IconProps, icons } from './icons';

/** An icon drawn in the colour asked for: the colour, masked by the icon's shape. */
export function Icon({ name, size, color }: IconProps) {
  const mask = `url(${JSON.stringify(bundledAssetUri(icons[name]))}) center / contain no-repeat`;
  return (
    <View
      aria-hidden
      ref={(node) => {
        const element = node as unknown as HTMLElement | null;
        if (element) {
          element.style.setProperty('mask', mask);
          element.style.setProperty('-webkit-mask', mask);
        }
      }}
      style={{ width: size, height: size, backgroundColor: color }}
    />
  );
}
