// pdf-lib's tslib (1.x) names, under "import", a wrapper that reads a default
// export from the CommonJS build; Metro hands it none, so the first PDF made on
// the web failed with "Cannot destructure property '__extends'". Modules of
// pdf-lib get tslib's own ES build instead.
const fs = require('node:fs');
const path = require('node:path');

const PDF_LIB = /[\\/]node_modules[\\/](?:pdf-lib|@pdf-lib[\\/][^\\/]+)[\\/]/;

/** The ES build of the tslib that `from` would find, walking up its folders. */
function tslibEsBuild(from) {
  for (let dir = path.dirname(from); ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', 'tslib', 'tslib.es6.js');
    if (fs.existsSync(candidate)) return candidate;
    if (path.dirname(dir) === dir) return null;
  }
}

/** Wraps the config's resolver so that pdf-lib's `import ... from 'tslib'` gets tslib.es6.js. */
function withPdfLibTslib(config) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === 'tslib' && PDF_LIB.test(context.originModulePath)) {
      const filePath = tslibEsBuild(context.originModulePath);
      if (filePath) return { type: 'sourceFile', filePath };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { withPdfLibTslib, tslibEsBuild };
