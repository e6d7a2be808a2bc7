// What only the web preview holds: texts of the demo web app, of the stand-in for Play
// services' consent prompt, of the rule for a web app on this machine and of the preview's
// messages to a framed page. An Android bundle or native project that holds one of them
// carries web-preview code (scripts/check-android.mjs, tests/build/androidBundle.test.ts).
// CommonJS, so that Jest's TypeScript and Node's ES modules can both load it.

/** Each with the file that holds it, which a test keeps it in. */
const webPreviewMarkers = [
  { piece: 'the demo web app', file: 'preview/demo/login.html', text: '%PREVIEW_ORIGIN%' },
  { piece: 'the demo web app', file: 'preview/demo/demo.js', text: 'کد رسید و در جای خودش نشست.' },
  {
    piece: 'the stand-in consent prompt',
    file: 'modules/sms-user-consent/src/consentPrompt.web.ts',
    text: 'talvenor-consent-simulation',
  },
  {
    piece: 'the stand-in consent prompt',
    file: 'modules/sms-user-consent/src/consentPrompt.web.ts',
    text: 'کد ورود تالونور: ',
  },
  {
    piece: 'the rule for a web app on this machine',
    file: 'src/web_login/webAppHost.web.ts',
    text: 'which is no origin on ',
  },
  {
    piece: 'the rule for a web app on this machine',
    file: 'src/web_login/webAppHost.web.ts',
    text: 'talvenorPreview',
  },
  {
    piece: 'the rule for a web app on this machine',
    file: 'src/web_login/loopbackOrigin.web.js',
    text: '://(localhost|127',
  },
  {
    piece: "the preview's messages to a framed page",
    file: 'src/platform/webView/framedPage.web.js',
    text: 'talvenor-preview/',
  },
];

/**
 * Whether `bytes` hold `text` in any of the forms a bundle writes it: UTF-8; UTF-16, as a
 * Hermes bundle keeps a string with characters beyond ASCII; or with those characters as
 * JavaScript escapes, as a minified bundle does.
 * @param {Buffer} bytes
 * @param {string} text
 * @returns {boolean}
 */
function holds(bytes, text) {
  const escaped = text.replace(
    /[^\x20-\x7e]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return [
    Buffer.from(text, 'utf8'),
    Buffer.from(text, 'utf16le'),
    Buffer.from(escaped, 'latin1'),
  ].some((form) => bytes.includes(form));
}

module.exports = { webPreviewMarkers, holds };
