export type IconName = 'wifiOff';

export type IconProps = { readonly name: IconName; readonly size: number; readonly color: string };

// Material Symbols, rounded style (Apache-2.0).
export const icons: Record<IconName, number> = {
  wifiOff: require('@material-symbols/svg-400/rounded/wifi_off.svg'),
};
