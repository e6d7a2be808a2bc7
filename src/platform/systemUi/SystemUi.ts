export type BarIcons = 'dark' | 'light';

/**
 * Members left undefined stay as the system has them. Bar colours can only be
 * transparent: the app always draws behind both bars.
 */
export type SystemBarsAppearance = {
  readonly statusBarColor?: 0x00000000;
  readonly statusBarIcons?: BarIcons;
  readonly navigationBarColor?: 0x00000000;
  readonly navigationBarIcons?: BarIcons;
};

export interface SystemUi {
  /** Content behind the status and navigation bars, both bars shown. */
  setEdgeToEdge(): Promise<void>;
  /** Returns at once; the platform applies it shortly after. */
  setAppearance(appearance: SystemBarsAppearance): void;
}
