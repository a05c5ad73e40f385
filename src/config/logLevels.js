// CommonJS, so that app.config.ts can require it: Expo's config loader compiles
// that file alone and leaves its imports to Node.

const LOG_LEVELS = Object.freeze(/** @type {const} */ (['info', 'warn']));

module.exports = { LOG_LEVELS };
