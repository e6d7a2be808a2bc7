// The web preview's own server answers this address with the web app on this machine that it
// shows (preview/previewServer.js); a build served on its own shows the web app its build names.
