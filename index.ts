import { main } from './src/app/main';
import { registerPlatformImplementations } from './src/platform/registerPlatformImplementations';

registerPlatformImplementations();
void main();
