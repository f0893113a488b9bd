// The app's Metro options, so that the bench compares bundles made alike.
module.exports = require('../../../metro.config.js');
