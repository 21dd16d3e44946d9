// Stands in for icon fonts the app does not ship (see metro.config.js).
throw new Error('icon font not bundled');
