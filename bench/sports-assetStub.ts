// Outside Metro, images cannot be required; stand each one in for a number, as on native.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Module = require('node:module') as { _extensions: Record<string, unknown> };

let nextAsset = 1;
Module._extensions['.png'] = (module: { exports: unknown }) => {
  module.exports = nextAsset++;
};
