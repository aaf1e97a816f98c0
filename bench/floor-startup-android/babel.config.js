// The app's own Babel configuration, so the floor is built the way the app's release build is.
module.exports = require('../../babel.config.js');
