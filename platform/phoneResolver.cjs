// The phone tests' module resolver (jest.config.js): the files inside packages that the phones' bundles answer
// with a file of platform/ (platform/standIns.cjs) are answered so here too, for the files of the folder that
// imports them, so the screens' tests run with them as the phones do.
const path = require('node:path');

const { innerFiles } = require('./standIns.cjs');

const here = path.dirname(require.resolve('./standIns.cjs'));

const answers = innerFiles.map(([importer, specifier, file]) => ({
  folder: path.join('node_modules', importer.endsWith('/') ? importer.slice(0, -1) : path.dirname(importer)),
  specifier,
  file: path.join(here, file),
}));

module.exports = (request, options) => {
  const answer = answers.find(({ folder, specifier }) => request === specifier && options.basedir.endsWith(folder));
  return answer ? answer.file : options.defaultResolver(request, options);
};
