// The web build's font files, and the font test's subject, are made by the build; the unit
// tests build them too when they are missing or out of date.
const { join } = require('node:path');

const { ensureAppFonts } = require('../../../config/appFonts');

module.exports = () => ensureAppFonts(join(__dirname, '..', '..', '..'));
