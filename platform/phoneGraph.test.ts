// Runs in the phone project (jest.config.js), where each package with a stand-in is answered by it, as on the
// phones. Each stand-in is loaded for real (not the tests' mocks of the native modules' packages): a file it
// names that the installed package lacks fails here, and a name the file lacks shows as undefined.
// The one native module read while loading (its classes are extended at once); jest has no phone to ask.
jest.mock('../node_modules/expo-file-system/src/ExpoFileSystem', () => ({ __esModule: true, default: new Proxy({}, { get: () => class {} }) }));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the table is CommonJS, as the configs that read it
const standIns = Object.values((require('./standIns.cjs') as { packages: Record<string, string> }).packages);

describe('the phones’ stand-ins, loaded', () => {
  it.each(standIns)('%s loads and answers every name it exports', (file) => {
    const module = jest.requireActual(`@/platform/${file}`) as Record<string, unknown>;
    const names = Object.keys(module).filter((name) => name !== '__esModule');
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((name) => module[name] === undefined)).toEqual([]);
  });

  it('answers the packages’ names with the stand-ins', () => {
    expect(require.resolve('@tanstack/react-query')).toMatch(/platform\/queryCalls\.js$/);
    expect(require.resolve('expo-symbols')).toMatch(/platform\/symbolCalls\.js$/);
    expect(require.resolve('@tanstack/query-core')).toMatch(/platform\/queryCoreCalls\.js$/);
    // And the files inside packages that give way on the phones, for the package files that import them.
    const Path = (jest.requireActual('react-native-svg/src/elements/Path.tsx') as { default: new (props: object) => Record<string, unknown> }).default;
    const drawn = new Path({ d: 'M0 0' });
    expect([typeof drawn.setNativeProps, typeof drawn.getBBox]).toEqual(['function', 'undefined']);
  });
});
