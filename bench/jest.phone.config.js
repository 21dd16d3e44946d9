// The phone list's work, counted in Jest under the unit tests' phone preset: `bench/run.js` runs
// it beside the browser figures; it is not one of the tests.
'use strict';

const path = require('node:path');

const root = require('../jest.config.js');

const unit = root.projects.find((p) => p.displayName === 'unit');

module.exports = {
  ...unit,
  displayName: 'phone-work',
  rootDir: path.join(__dirname, '..'),
  testMatch: ['<rootDir>/bench/phone_work.tsx'],
  setupFiles: ['<rootDir>/bench/phone_work_hook.js'],
  testTimeout: 300000,
};
