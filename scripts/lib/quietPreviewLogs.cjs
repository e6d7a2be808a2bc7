// Loaded into Expo's dev server by scripts/web.mjs (node --require): the terminal leaves out the
// lines every page load of the preview repeats, which web.mjs says once when it starts. The
// browser console still shows them.
const { dirname } = require('node:path');

const { isRepeatedOnEveryLoad } = require('./webPreview.js');

try {
  const reporter = require.resolve('@expo/cli/build/src/start/server/metro/MetroTerminalReporter', {
    paths: [dirname(require.resolve('expo/package.json'))],
  });
  const { MetroTerminalReporter } = require(reporter);
  const expoFilter = MetroTerminalReporter.prototype.shouldFilterClientLog;
  if (typeof expoFilter !== 'function') throw new Error('its reporter has no client log filter');
  MetroTerminalReporter.prototype.shouldFilterClientLog = function (event) {
    return isRepeatedOnEveryLoad(event?.data) || expoFilter.call(this, event);
  };
} catch (error) {
  console.warn(`› Every page load's console lines are shown: ${error.message}`);
}
