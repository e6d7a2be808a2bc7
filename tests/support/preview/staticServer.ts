export type StaticServer = { url: string; close(): Promise<void> };

export { serveDirectory } from '../../../scripts/lib/browserSupport';
