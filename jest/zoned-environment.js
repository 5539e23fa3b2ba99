// Node test environment with a chosen time zone, so date rules are tested
// away from UTC too. A file picks its zone with a docblock:
//   /** @jest-environment-options {"timezone": "Europe/Paris"} */
// Files that pick none run in UTC, whatever the machine's zone is.
const { TestEnvironment } = require('jest-environment-node');

class ZonedEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    // Node re-reads the zone when the real process.env.TZ is assigned.
    process.env.TZ = config.projectConfig.testEnvironmentOptions?.timezone ?? 'UTC';
  }
}

module.exports = ZonedEnvironment;
