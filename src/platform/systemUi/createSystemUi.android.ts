import * as NavigationBar from 'expo-navigation-bar';
import { StatusBar } from 'react-native';

import type { SystemUi } from './SystemUi';

export function createSystemUi(): SystemUi {
  return {
    // The build makes every window edge to edge (transparent bars, content behind
    // them, both shown), so there is nothing left to ask for at run time.
    setEdgeToEdge: () => Promise.resolve(),
    setAppearance(appearance) {
      // Transparent bar colours come with edge to edge; only the icons need a call.
      if (appearance.statusBarIcons) {
        StatusBar.setBarStyle(
          appearance.statusBarIcons === 'dark' ? 'dark-content' : 'light-content',
        );
      }
      if (appearance.navigationBarIcons) {
        NavigationBar.setStyle(appearance.navigationBarIcons);
      }
    },
  };
}
