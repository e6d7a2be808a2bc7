import type { SystemBarsAppearance } from '../platform/systemUi/SystemUi';

/** Transparent bars with dark icons; everything else stays as the system has it. */
export const systemBarsStyle: SystemBarsAppearance = {
  statusBarColor: 0x00000000,
  statusBarIcons: 'dark',
  navigationBarColor: 0x00000000,
  navigationBarIcons: 'dark',
};
