/*
 * Runs the wrapped resolver on paths inside this checkout, with a stub context whose own resolver
 * records each name that reaches it. The record shows which requests were passed on and which were
 * answered by the wrapper.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const { withPdfLibTslib } = require('./metroTslib.cjs');
const root = path.resolve(import.meta.dirname, '..');

test("pdf-lib's modules get the ES build of their own tslib; every other request goes on to the resolver", () => {
  const asked = [];
  // With no resolveRequest in the config, the wrapper falls back to the context's.
  const config = withPdfLibTslib({ resolver: {} });
  const context = (from) => ({
    originModulePath: path.join(root, from),
    resolveRequest: (_c, name) => {
      asked.push(name);
      return { type: 'sourceFile', filePath: `resolved:${name}` };
    },
  });

  const fromPdfLib = config.resolver.resolveRequest(context('node_modules/pdf-lib/es/core/PDFContext.js'), 'tslib', 'web');
  // The lookup checks the disk, so this needs pdf-lib installed with its own nested tslib.
  assert.equal(fromPdfLib.filePath, path.join(root, 'node_modules/pdf-lib/node_modules/tslib/tslib.es6.js'));
  assert.deepEqual(asked, []);

  assert.equal(config.resolver.resolveRequest(context('src/platform/imagesToPdf.ts'), 'tslib', 'web').filePath, 'resolved:tslib');
  assert.equal(config.resolver.resolveRequest(context('node_modules/pdf-lib/es/index.js'), 'pako', 'web').filePath, 'resolved:pako');
  assert.deepEqual(asked, ['tslib', 'pako']);
});
