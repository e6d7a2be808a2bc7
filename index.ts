import { main } from './src/shell/main';
import { registerPlatformImplementations } from './src/platform/registerPlatformImplementations';

registerPlatformImplementations();
void main();
