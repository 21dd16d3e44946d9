// Jest resolves modules as an iOS build would, so the ad layer's plain path would reach the phone
// backend, which needs the mediator's native SDK. Tests run the stand-in network that the web
// build runs; the backend's own tests import its modules by their paths.
'use strict';

const path = require('node:path');

module.exports = (request, options) => {
  const resolved = options.defaultResolver(request, options);
  const ads = path.join(options.rootDir, 'src', 'platform', 'ads');
  return resolved === path.join(ads, 'index.native.tsx') && !request.endsWith('index.native') ? path.join(ads, 'index.tsx') : resolved;
};
