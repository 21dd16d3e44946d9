// Jest resolves modules as a phone build would (iOS, and Android in the second run), so the ad
// layer's plain path would reach the phone backend, which needs the mediator's native SDK. Tests
// run the stand-in network that the web build runs; the backend's own tests import its modules by
// their paths.
'use strict';

const path = require('node:path');

const ADS = path.join(__dirname, '..', 'src', 'platform', 'ads');
const PHONE_INDEX = path.join(ADS, 'index.native.tsx');
const STANDIN_INDEX = path.join(ADS, 'index.tsx');

module.exports = (request, options) => {
  const resolved = options.defaultResolver(request, options);
  return resolved === PHONE_INDEX && !request.endsWith('index.native') ? STANDIN_INDEX : resolved;
};
