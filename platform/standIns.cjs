// The packages the phones' bundles answer with a file of this folder (what the app calls of them, taken from
// the modules that define it). Read by metro.config.js, which resolves them so on iOS and Android, and by
// jest.config.js, whose phone project resolves them the same way.
module.exports = {
  'react-native-svg': 'svgElements.js',
  'expo-notifications': 'noticeCalls.js',
  'expo-file-system': 'fileCalls.js',
  'expo-sharing': 'shareCalls.js',
  '@tanstack/react-query': 'queryCalls.js',
  '@tanstack/query-core': 'queryCoreCalls.js',
  '@tanstack/query-persist-client-core': 'persistCalls.js',
  'expo-symbols': 'symbolCalls.js',
};
