// The app's Babel options, so that the bench compares bundles made alike.
module.exports = require('../../../babel.config.js');
