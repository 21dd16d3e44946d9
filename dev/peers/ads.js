'use strict';

/** @param {Record<string, unknown>} _options @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, url: URL) => boolean | Promise<boolean>} */
module.exports = function peer(_options) {
  return () => false;
};
