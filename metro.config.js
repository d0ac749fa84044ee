// Metro's transform cache is shared by every build on the machine, and the EXPO_PUBLIC_ values that the
// transformer inlines are not part of its key: fold them into the key so each build keeps its own settings.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
// The web's text parts are written from the text tables of utils/i18n/ into other files (scripts/webTexts.cjs): a change
// of those texts must rebuild those files too.
const webTexts = ['scripts/webTexts.cjs', 'utils/i18n/extraTexts.ts', 'utils/i18n/signInKeys.ts', 'utils/i18n/en.ts', 'utils/i18n/ru.ts'].map((file) => fs.readFileSync(path.join(__dirname, file), 'utf8')).join('\n');
const settingsKey = crypto.createHash('sha1').update(publicSettings).update(webTexts).digest('hex').slice(0, 16);
config.cacheVersion = [config.cacheVersion ?? '', settingsKey].join(':');

// The web draws with WOFF2 subsets of the app's face.
if (!config.resolver.assetExts.includes('woff2')) config.resolver.assetExts.push('woff2');

// On the web a module is evaluated where it is first used, not at start: the sign-in screen does not wait
// for code that only later screens and replies reach.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// On the phones, a package whose index carries much the app never calls is answered by a file of what it does
// call, taken from the modules that define it (the web keeps the packages' own indexes: it loads by route); and a
// few files inside packages give way to smaller ones, for the package file that imports them (platform/standIns.cjs).
const standIns = require('./platform/standIns.cjs');
const inPlatform = (file) => path.join(__dirname, 'platform', file);
const phoneStandIns = Object.fromEntries(Object.entries(standIns.packages).map(([name, file]) => [name, inPlatform(file)]));
// The stand-ins, which alone reach inside packages.
const standInFiles = new Set([...Object.values(phoneStandIns), ...standIns.innerFiles.map(([, , file]) => inPlatform(file))]);
const innerStandIns = standIns.innerFiles.map(([importer, specifier, file]) => [`node_modules/${importer}`, specifier, inPlatform(file)]);
function innerStandIn(origin, moduleName) {
  const entry = innerStandIns.find(
    ([importer, specifier]) => specifier === moduleName && (importer.endsWith('/') ? path.dirname(origin) + '/' : origin).endsWith(importer),
  );
  return entry ? entry[2] : null;
}
// A stand-in names the package's own files by their path; some packages list only their index as exported.
function packageFile(moduleName) {
  const parts = /^((?:@[^/]+\/)?[^/]+)\/(.+\.[jt]sx?)$/.exec(moduleName);
  if (!parts) return null;
  const file = path.join(path.dirname(require.resolve(`${parts[1]}/package.json`)), parts[2]);
  return fs.existsSync(file) ? file : null;
}
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const ownFile = standInFiles.has(context.originModulePath) ? packageFile(moduleName) : null;
  if (ownFile) return { type: 'sourceFile', filePath: ownFile };
  const inner = platform !== 'web' ? innerStandIn(context.originModulePath, moduleName) : null;
  if (inner) return { type: 'sourceFile', filePath: inner };
  const standIn = platform !== 'web' ? phoneStandIns[moduleName] : undefined;
  if (standIn && !standInFiles.has(context.originModulePath)) {
    return { type: 'sourceFile', filePath: standIn };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
