// A Node test environment that keeps Node's own fetch, which the Expo runtime
// replaces with its native fetch stub; used by tests that talk to real servers.
const { TestEnvironment } = require('jest-environment-node');

class RealNetworkEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
}

module.exports = RealNetworkEnvironment;
