/**
 * @jest-environment node
 */
// The import rules of the lint: an import that runs up a layer, into another feature's screen or from the demo
// backend into the app fails `npm run lint`; what the layers allow passes.
import { ESLint } from 'eslint';

// The config handed over as it is: jest runs no dynamic import, which ESLint's own loading of the file uses.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
const eslint = new ESLint({ cwd: __dirname, overrideConfigFile: true, overrideConfig: require('./eslint.config.js') });

async function refusal(file: string, specifier: string, typeOnly = false): Promise<string | null> {
  const text = typeOnly ? `import type { X } from '${specifier}';\nexport type Y = X;\n` : `import { x } from '${specifier}';\nexport const y = x;\n`;
  const [result] = await eslint.lintText(text, { filePath: file });
  const message = result.messages.find((m) => m.ruleId?.endsWith('no-restricted-imports'));
  return message ? message.message : null;
}

it.each([
  // file, import, refused with
  ['utils/notify.ts', '@/store/language', /sit below/],
  ['utils/coins.ts', '@/components/ui/theme', /sit below/],
  ['platform/fonts.ts', '@/components/ui/theme', /sit below/],
  ['store/session.ts', '@/components/Header', /sit below/],
  ['api/request.ts', '@/features/home/userReads', /sit below/],
  ['components/Header.tsx', '@/features/shell/TabLayout', /sit below/],
  ['components/Header.tsx', '@/app/index', /sit below/],
  ['assets/images/Avatar.tsx', '@/components/ui/theme', /sit below/],
  ['config.ts', '@/store/session', /sit below/],
  ['features/home/HomeScreen.tsx', '@/features/pool/PoolScreen', /through its route/],
  ['features/assets/AssetsScreen.tsx', '@/features/assets/RecordScreens', null],
  ['features/pool/PoolHashrateScreen.tsx', '@/features/calculator/EarningsCalculator', null],
  ['features/shell/signedInRoutes.ts', '@/features/pool/PoolScreen', null],
  ['app/(tabs)/pool.tsx', '@/features/pool/PoolScreen', null],
  ['components/Header.tsx', '@/store/session', null],
  ['store/signOut.ts', '@/api/request', /takes only types/],
  ['store/switchNode.ts', '@/api/queryClient', /takes only types/],
  ['store/signInKeys.ts', '@/api/watchService', /takes only types/],
  ['api/request.ts', '@/store/session', null],
  ['platform/fonts.ts', '@/platform/fontFamilies', null],
  ['components/AccountDrawer.tsx', '@/features/nodes/NodeSwitcher', null],
  ['components/AccountDrawer.tsx', '@/features/nodes/nodeRows', /sit below/],
  ['components/Header.tsx', '@/features/nodes/NodeSwitcher', /sit below/],
  ['components/Header.tsx', '../features/shell/TabLayout', /'@\/…' path/],
  ['features/home/HomeScreen.tsx', '@/server/pool/fault', /demo backend/],
  ['server/pool/decimal.ts', '../../utils/format', /no app code/],
  ['server/node.ts', '@/utils/format', /no app code/],
  ['scripts/test.mjs', '../config', /no app code/],
  ['server/pool/index.ts', '../devSwitch', null],
  ['test/faultForms.ts', '@/server/pool', null],
  ['features/home/HomeScreen.test.tsx', '@/app/index', null],
  ['e2e/harness.ts', '../server/devSwitch', null],
  ['utils/format.ts', '@/core/decimal', null],
  ['features/alerts/check.ts', '@/core', null],
  ['core/watch.ts', './decimal', null],
  ['core/watch.ts', '@/utils/format', /imports nothing of the app/],
  ['core/texts.ts', '@/utils/i18n/extraTexts', /imports nothing of the app/],
  ['core/watch.ts', 'react-native', /plain TypeScript/],
  ['core/watch.ts', 'expo-notifications', /plain TypeScript/],
  ['core/watch.ts', '../server/pool/fault', /'@\/…' path/],
  ['watch/service.ts', '@/core', null],
  ['watch/service.ts', '../core/watch', null],
  ['watch/service.ts', '@/api/request', /but core/],
  ['watch/service.ts', '../features/alerts/check', /but core/],
  ['e2e/shell.e2e.ts', '@playwright/test', /foreign host/],
  ['e2e/shell.e2e.ts', './journey', null],
  ['features/shell/stackLook.tsx', 'expo-router/build/react-navigation/elements', /internal files/],
  ['api/queryClient.ts', '@tanstack/query-core/build/modern/utils', /internal files/],
  ['features/shell/stackLook.tsx', 'expo-router/react-navigation', null],
  ['platform/webView.tsx', 'react-native-webview/lib/WebViewShared', null],
])('%s importing %s: %p', async (file, specifier, refused) => {
  const message = await refusal(file, specifier);
  if (refused === null) expect(message).toBeNull();
  else expect(message).toMatch(refused);
});

it('a store may take a type from the request layer', async () => {
  expect(await refusal('store/nodeSignIns.ts', '@/api/replies', true)).toBeNull();
});
