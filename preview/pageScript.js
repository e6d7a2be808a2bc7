// The script a web app includes so that the web preview gives its framed page what a phone
// gives it: the channel object (TalvenorOtpAssist.postMessage), the "talvenor-clipboard" event
// and the standard one-time-code call. Served by the preview's own server
// (/talvenor-preview/page-script.js); docs/web-app-integration.md says how a page includes it.
// Plain CommonJS: built from the app's own protocol module, so the names and the one-time-code
// call are the very ones the Android app uses.
const { otpChannelName, otpEventType, webOtpScript } = require('../src/web_login/otpProtocol');
const { framedPageMessages } = require('../src/platform/webView/framedPage.web');

/** Where the preview's own server serves the script. */
const pageScriptPath = '/talvenor-preview/page-script.js';

/**
 * The page script's text. It acts only in a page that is framed, where no app channel exists,
 * and only with the preview origin the page names: the `data-preview-origin` attribute of its
 * script element, or else the origin the script was loaded from. It takes messages only from
 * its parent window at that origin, and sends only there. What it receives is data: it
 * dispatches an event or tells the page's address, and runs nothing it is sent.
 * @returns {string}
 */
function pageScript() {
  const [channel, eventType, messages] = [otpChannelName, otpEventType, framedPageMessages].map(
    (value) => JSON.stringify(value),
  );
  return `// Talvenor web preview: the app's one-time-code channel for a framed page.
(() => {
  'use strict';
  const channelName = ${channel};
  const eventType = ${eventType};
  const messages = ${messages};
  // On a phone the app offers the channel itself; a page that is not framed has no preview.
  if (channelName in window || window.parent === window) return;
  const script = document.currentScript;
  const named = script?.dataset.previewOrigin || (script?.src ? new URL(script.src).origin : '');
  let previewOrigin = null;
  try {
    previewOrigin = new URL(named).origin;
  } catch {
    // reported below
  }
  if (previewOrigin === null || previewOrigin === 'null' || previewOrigin !== named.replace(/\\/$/, '')) {
    console.warn(
      'Talvenor web preview: name the preview by its origin in data-preview-origin, ' +
        'e.g. data-preview-origin="http://localhost:8081"; this page gets no one-time codes.',
    );
    return;
  }
  const preview = window.parent;
  const send = (message) => preview.postMessage(message, previewOrigin);

  const channelObject = Object.freeze({
    postMessage(text) {
      if (typeof text !== 'string') throw new TypeError('The channel takes a text.');
      send({ type: messages.channelMessage, channel: channelName, text });
    },
  });
  Object.defineProperty(window, channelName, { value: channelObject, enumerable: true });

  // On a phone the page keeps its focus while the system's consent prompt stands; in the
  // preview the prompt takes it from the page, which gets it back with the preview's focus.
  let focusedWhenLeft = null;
  document.addEventListener(
    'focusout',
    (event) => {
      const left = event.target;
      // Kept only when the focus went out of the page, not to another place in it.
      setTimeout(() => {
        focusedWhenLeft = document.hasFocus() ? null : left;
      });
    },
    true,
  );
  window.addEventListener('focus', () => {
    const element = focusedWhenLeft;
    focusedWhenLeft = null;
    if (document.activeElement === document.body && element?.isConnected) {
      element.focus({ preventScroll: true });
    }
  });

  window.addEventListener('message', (event) => {
    // The preview, and only the preview, is this page's parent at that origin.
    if (event.source !== preview || event.origin !== previewOrigin) return;
    const data = event.data;
    if (typeof data !== 'object' || data === null) return;
    if (data.type === messages.pageEvent) {
      if (data.event === eventType && typeof data.detail === 'string') {
        window.dispatchEvent(new CustomEvent(eventType, { detail: data.detail }));
      }
    } else if (data.type === messages.addressAsked && typeof data.id === 'number') {
      send({ type: messages.addressTold, id: data.id, url: window.location.href });
    }
  });

  ${indent(webOtpScript({ origin: null, topLevelOnly: false }), '  ')}
})();
`;
}

/** `text` with every line but the first indented by `by`. */
function indent(text, by) {
  return text.replaceAll('\n', `\n${by}`).replaceAll(`\n${by}\n`, '\n\n');
}

module.exports = { pageScript, pageScriptPath };
