import { main } from './src/shell/main';
import { registerPlatformImplementations } from './src/platform/implementations';

registerPlatformImplementations();
void main();
