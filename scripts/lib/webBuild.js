// Reading a finished web build: the bundler inlines the public app config into the bundle as a
// JSON string, so the host a build carries is read from the bundle itself.
// CommonJS, so that Jest's TypeScript and Node's ES modules can both load it.
const { existsSync, readFileSync, readdirSync } = require('node:fs');
const { join } = require('node:path');

/**
 * The web-app host in the web build in `directory`; throws when it carries none or several.
 * @param {string} directory
 * @returns {string}
 */
function readBuiltWebAppHost(directory) {
  const bundles = join(directory, '_expo/static/js/web');
  if (!existsSync(bundles)) {
    throw new Error(`There is no web build in ${directory}: run npm run build:web first.`);
  }
  const hosts = new Set();
  for (const file of readdirSync(bundles).filter((name) => name.endsWith('.js'))) {
    const source = readFileSync(join(bundles, file), 'utf8');
    // The manifest appears escaped inside a string literal: \"webAppHost\":\"app.example.com\"
    for (const match of source.matchAll(/\\?"webAppHost\\?":\\?"([^"\\]*)\\?"/g)) {
      hosts.add(match[1]);
    }
  }
  if (hosts.size !== 1) {
    throw new Error(
      `The web build in ${directory} carries ${hosts.size === 0 ? 'no' : 'several'} web-app hosts` +
        `${hosts.size > 1 ? ` (${[...hosts].join(', ')})` : ''}; rebuild it with npm run build:web.`,
    );
  }
  return [...hosts][0];
}

module.exports = { readBuiltWebAppHost };
