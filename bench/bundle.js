// A small CommonJS bundler for the reference page: React, ReactDOM and the virtualiser are
// published as CommonJS, which a browser can't load as it is.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const REQUIRE = /\brequire\(\s*(['"])([^'"]+)\1\s*\)/g;

/** Bundles `entry` and everything it requires into one script, in production mode. */
function bundle(entry) {
  const ids = new Map();
  const modules = [];
  const visit = (file) => {
    if (ids.has(file)) return ids.get(file);
    const id = modules.length;
    ids.set(file, id);
    const record = { source: fs.readFileSync(file, 'utf8'), deps: {} };
    modules.push(record);
    for (const [, , request] of record.source.matchAll(REQUIRE)) {
      const resolved = require.resolve(request, { paths: [path.dirname(file)] });
      // Development builds are never taken in production mode; leave them out.
      record.deps[request] = /\.development\.js$/.test(resolved) ? -1 : visit(resolved);
    }
    return id;
  };
  visit(path.resolve(entry));
  const parts = modules.map((m, id) => `/* ${id} */ [function (module, exports, require) {\n${m.source}\n}, ${JSON.stringify(m.deps)}]`);
  return `(function () {
var process = { env: { NODE_ENV: 'production' } };
var defs = [
${parts.join(',\n')}
];
var cache = {};
function load(id) {
  if (cache[id]) return cache[id].exports;
  var module = (cache[id] = { exports: {} });
  var def = defs[id];
  def[0].call(module.exports, module, module.exports, function (request) {
    var dep = def[1][request];
    if (dep === undefined || dep < 0) throw new Error('not bundled: ' + request);
    return load(dep);
  });
  return module.exports;
}
load(0);
})();
`;
}

module.exports = { bundle };
