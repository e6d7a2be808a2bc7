/**
 * Where the browser finds a file the bundler packed: in a web build, requiring a file
 * gives an object with its address.
 */
export function bundledAssetUri(module: unknown): string {
  if (typeof module === 'string') return module;
  if (typeof module === 'object' && module !== null && 'uri' in module) {
    const { uri } = module;
    if (typeof uri === 'string') return uri;
  }
  throw new Error('This is not a file the bundler packed for the web build.');
}
