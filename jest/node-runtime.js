// @noble ships ESM only; babel turns it into CommonJS like our own code, so load
// it as CommonJS even though the Node tests run with vm modules (for PGlite).
const Runtime = require('jest-runtime').default;

const NOBLE = /[\\/]node_modules[\\/]@noble[\\/]/;

module.exports = class NobleAsCommonJsRuntime extends Runtime {
  unstable_shouldLoadAsEsm(modulePath) {
    return NOBLE.test(modulePath) ? false : super.unstable_shouldLoadAsEsm(modulePath);
  }
};
