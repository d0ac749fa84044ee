// The packages the phones' bundles answer with a file of this folder (what the app calls of them, taken from
// the modules that define it). Read by metro.config.js, which resolves them so on iOS and Android, and by
// jest.config.js, whose phone project resolves them the same way.
const packages = {
  'react-native-svg': 'svgElements.js',
  'expo-notifications': 'noticeCalls.js',
  'expo-file-system': 'fileCalls.js',
  'expo-sharing': 'shareCalls.js',
  '@tanstack/react-query': 'queryCalls.js',
  '@tanstack/query-core': 'queryCoreCalls.js',
  '@tanstack/query-persist-client-core': 'persistCalls.js',
  'expo-symbols': 'symbolCalls.js',
  'expo-font': 'fontCalls.js',
};

// Files inside packages that give way on the phones to a smaller one of this folder, for the one package file
// that imports them: [importing file, its import, the stand-in]. Read by metro.config.js and by the phone tests'
// resolver (platform/phoneResolver.cjs); platform/innerStandIns.test.ts holds the app to what they leave out.
const innerFiles = [
  // Readers of transforms written as text: the app writes none.
  ['react-native-svg/src/lib/extract/extractTransform.ts', './transform', 'svgTransformText.js'],
  ['react-native-svg/src/lib/extract/extractTransform.ts', './transformToRn', 'svgTransformStyleText.js'],
  // The fonts of text, read by groups too: no group of the app carries one.
  ['react-native-svg/src/elements/G.tsx', '../lib/extract/extractText', 'svgGroupFont.js'],
  // The elements' base class, without presses and measuring calls: no SVG element of the app takes a press or is
  // measured. (An importing file that ends in "/" stands for every file of that folder.)
  ['react-native-svg/src/elements/', './Shape', 'svgShape.js'],
  // Uploads, downloads, watchers and streams: the app only writes a file.
  ['expo-file-system/src/File.ts', './NetworkTasks', 'fileTasksLeft.js'],
  ['expo-file-system/src/File.ts', './internal/FileSystemWatcher', 'fileTasksLeft.js'],
  ['expo-file-system/src/File.ts', './internal/streams', 'fileTasksLeft.js'],
  ['expo-file-system/src/Directory.ts', './internal/FileSystemWatcher', 'fileTasksLeft.js'],
  // Mutations: the phones' query hooks have none.
  ['@tanstack/query-core/build/modern/mutationCache.js', './mutation.js', 'mutationLeft.js'],
];

module.exports = { packages, innerFiles };
