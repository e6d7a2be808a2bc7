import { Image } from 'expo-image';

export type IconName = 'wifiOff';

// Material Symbols, rounded style (Apache-2.0), drawn in the colour asked for.
const icons: Record<IconName, number> = {
  wifiOff: require('@material-symbols/svg-400/rounded/wifi_off.svg'),
};

export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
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
