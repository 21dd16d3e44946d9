// The web bench's counter of React's work, installed here before React's renderer loads.
'use strict';

const { installReactWorkCounter } = require('./react_work');

const counts = { commits: 0, componentsRendered: 0 };
globalThis.__phoneWork = counts;
installReactWorkCounter(counts);
