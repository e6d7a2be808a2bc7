// Loaded into Expo's dev server by scripts/web.mjs (node --require). Expo's interactive terminal
// offers Expo Go, which cannot run this app: its lines about Expo Go are left out, the Android
// keys and the switch to Expo Go say what Android needs instead. (Expo's QR code is left out by
// EXPO_NO_QR_CODE, which web.mjs sets.) Without a terminal Expo prints none of this.
const { dirname } = require('node:path');
const { format } = require('node:util');

const { previewKeyAnswer, previewTerminalText } = require('./webPreview.js');

/** Runs `print` with Expo's console lines through the preview's rules. */
async function withPreviewLines(print) {
  const log = console.log;
  console.log = (...parts) => {
    const text = previewTerminalText(format(...parts));
    if (text !== null) log(text);
  };
  try {
    return await print();
  } finally {
    console.log = log;
  }
}

try {
  const expo = dirname(require.resolve('expo/package.json'));
  const load = (name) =>
    require(require.resolve(`@expo/cli/build/src/start/interface/${name}`, { paths: [expo] }));
  const { KeyPressHandler } = load('KeyPressHandler');
  const { DevServerManagerActions } = load('interactiveActions');
  const startKeys = KeyPressHandler?.prototype.startInterceptingKeyStrokes;
  const printInfo = DevServerManagerActions?.prototype.printDevServerInfoAsync;
  if (typeof startKeys !== 'function') throw new Error('its key handler has no start');
  if (typeof printInfo !== 'function') throw new Error('it has no list of keys to print');

  // The address, the keys and, on `c`, the same again.
  DevServerManagerActions.prototype.printDevServerInfoAsync = function (...args) {
    return withPreviewLines(() => printInfo.apply(this, args));
  };
  const answered = new WeakSet();
  KeyPressHandler.prototype.startInterceptingKeyStrokes = function (...args) {
    if (!answered.has(this)) {
      answered.add(this);
      const expoKeys = this.onPress;
      if (typeof expoKeys !== 'function') {
        console.warn("› Expo's terminal offers Expo Go: its key handler has no onPress");
      } else {
        this.onPress = (key) => {
          const answer = previewKeyAnswer(key);
          if (answer !== undefined) return console.log(answer);
          // `?` lists every key.
          return key === '?' ? withPreviewLines(() => expoKeys(key)) : expoKeys(key);
        };
      }
    }
    return startKeys.apply(this, args);
  };
} catch (error) {
  console.warn(`› Expo's terminal offers Expo Go: ${error.message}`);
}
