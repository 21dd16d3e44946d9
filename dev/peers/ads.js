'use strict';

const fs = require('node:fs');
const path = require('node:path');

const DEFAULT_DOCUMENT = path.join(__dirname, '..', 'data', 'ads.json');

/**
 * The ad configuration document at /facebook-ads/ads.json, whatever `r` holds. `adsDocument`
 * names the file to serve; its bytes go out as they are, so a test can serve any charset or shape.
 * @param {{ adsDocument?: unknown }} options
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, url: URL) => boolean}
 */
module.exports = function peer(options) {
  const file = typeof options.adsDocument === 'string' ? options.adsDocument : DEFAULT_DOCUMENT;
  // Read once at start, so a wrong path stops the server instead of failing the app's one request.
  const document = fs.readFileSync(file);
  return (req, res, url) => {
    if (req.method !== 'GET' || url.pathname !== '/facebook-ads/ads.json') return false;
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': document.length });
    res.end(document);
    return true;
  };
};
