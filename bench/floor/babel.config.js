// The app's own Babel configuration, so the floor is built the way the app's release build is
// (Paper's index imports become imports of the components used).
module.exports = require('../../babel.config.js');
