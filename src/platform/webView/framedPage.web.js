// What the web preview and a framed page that includes the preview's page script say to each
// other (window.postMessage, each side checking the other's window and exact origin), and the
// address of the check the preview's own server makes of the login page. Plain CommonJS, so
// that the server and the page script (preview/pageScript.js) are built from the same names.

const framedPageMessages = {
  /** Page to preview: `{ type, channel, text }`, a call of the channel object's postMessage. */
  channelMessage: 'talvenor-preview/channel-message',
  /** Preview to page: `{ type, event, detail }`, an event to dispatch on the page's window. */
  pageEvent: 'talvenor-preview/page-event',
  /** Preview to page: `{ type, id }`, which address the page has. */
  addressAsked: 'talvenor-preview/address-asked',
  /** Page to preview: `{ type, id, url }`, the answer, with `location.href`. */
  addressTold: 'talvenor-preview/address-told',
};

/** Where the preview's own server answers what it found at the login page (preview/previewServer.js). */
const loginPageCheckPath = '/talvenor-preview/check';

module.exports = { framedPageMessages, loginPageCheckPath };
