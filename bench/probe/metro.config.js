// The probe app borrows the main project's node_modules.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { withPdfLibTslib } = require('../../scripts/metroTslib.cjs');

const config = getDefaultConfig(__dirname);
const repo = path.resolve(__dirname, '../..');
config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
module.exports = withPdfLibTslib(config);
