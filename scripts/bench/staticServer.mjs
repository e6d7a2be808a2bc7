// The browser tests' loopback server, for the benchmarks.
import support from '../lib/browserSupport.js';

export const { serveDirectory } = support;
