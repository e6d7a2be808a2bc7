import { errorText } from '../platform/debugLog/DebugLog';
import { consoleDebugLog } from '../platform/debugLog/consoleDebugLog';
import { platform } from '../platform/registry';
import { launchFlagKey } from './launchFlag';
import { systemBarsStyle } from './systemBarsStyle';
import { TalvenorApp } from './TalvenorApp';

/** Start-up: the store's load is the one thing it waits for before the first frame. */
export async function main(): Promise<void> {
  const rootHost = platform('rootHost');
  rootHost.initialize();

  const systemUi = platform('systemUi');
  void systemUi.setEdgeToEdge();
  systemUi.setAppearance(systemBarsStyle);

  const onboardingSeen = await readLaunchFlag();
  rootHost.show(<TalvenorApp onboardingSeen={onboardingSeen} />);
}

async function readLaunchFlag(): Promise<boolean> {
  try {
    const store = await platform('preferences').obtain();
    return store.getBool(launchFlagKey) ?? false;
  } catch (error) {
    // Without the store the app cannot know better than a first launch.
    consoleDebugLog.write(`Could not load the preference store: ${errorText(error)}`);
    return false;
  }
}
