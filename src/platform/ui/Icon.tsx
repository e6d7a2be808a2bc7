import { Image } from 'expo-image';

import { type IconProps, icons } from './icons';

/** An icon drawn in the colour asked for. */
export function Icon({ name, size, color }: IconProps) {
  return (
    <Image
      source={icons[name]}
      style={{ width: size, height: size }}
      tintColor={color}
      contentFit="contain"
      accessible={false}
    />
  );
}
