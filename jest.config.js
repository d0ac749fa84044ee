// Three suites: the app under the jest-expo preset, the watch's core and the demo backend under plain node.
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@sentry/react-native',
  'native-base',
  'react-native-svg',
  'zustand',
  'standard-navigation',
];

// The phones' bundles answer these packages with the app's stand-ins (metro.config.js); the stand-ins name
// files inside the packages, which some packages' export maps do not list.
const phoneStandIns = require('./platform/standIns.cjs').packages;
const appProject = {
  preset: 'jest-expo',
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
};

// A cold transform cache on a busy machine can take the first test of a file past jest's 5 s default.
module.exports = {
  testTimeout: 30_000,
  projects: [
    {
      ...appProject,
      displayName: 'app',
      testMatch: ['<rootDir>/{app,features,components,store,api,utils,platform,test}/**/*.test.{ts,tsx}', '<rootDir>/*.test.{ts,tsx}'],
      // The phones' resolution is that test's subject: it runs in the phone project only.
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/platform/phoneGraph.test.ts'],
    },
    {
      // The screens as the phones bundle them: every package with a stand-in is answered by it.
      ...appProject,
      displayName: 'phone',
      // The stand-ins take the packages' modern (ES module) builds.
      transformIgnorePatterns: [`node_modules/(?!(${[...esmPackages, '@tanstack/.*'].join('|')}))`],
      testMatch: ['<rootDir>/{app,features,components}/**/*.test.tsx', '<rootDir>/platform/phoneGraph.test.ts'],
      // The files inside packages that the phones answer with their own, answered so here too.
      resolver: '<rootDir>/platform/phoneResolver.cjs',
      moduleNameMapper: {
        ...appProject.moduleNameMapper,
        ...Object.fromEntries(Object.entries(phoneStandIns).map(([pkg, file]) => [`^${pkg.replace('/', '\\/')}$`, `<rootDir>/platform/${file}`])),
        [`^(${Object.keys(phoneStandIns).join('|')})/((?:build|src)/.+)$`]: '<rootDir>/node_modules/$1/$2',
      },
    },
    {
      // The watch's decisions run on a plain Node, as the watch service runs them.
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/core/**/*.test.ts'],
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
