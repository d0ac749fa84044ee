// The native part of npm run bench: both apps exported for Android and iOS (Hermes bytecode, as a release
// build ships it) and their sizes side by side: the Hermes bundle and the assets (fonts, pictures).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function exportNative(cwd, platform, out) {
  // Emptied first, because sizes() adds up whatever lies in the folder: files left by an earlier
  // export would be counted too.
  fs.rmSync(out, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  // The status is null when npx could not start or was killed by a signal, so that throws here as
  // well.
  if (result.status !== 0) throw new Error(`expo export --platform ${platform} failed in ${cwd}`);
}

function filesUnder(dir) {
  // A missing folder counts as empty: an export without assets gives 0 bytes and 0 files, while a
  // missing bundle folder ends in the throw in sizes().
  if (!fs.existsSync(dir)) return [];
  // The recursive listing gives paths relative to `dir` and includes the folders themselves, hence
  // the join and the isFile filter.
  return fs.readdirSync(dir, { recursive: true }).map((name) => path.join(dir, name)).filter((file) => fs.statSync(file).isFile());
}

function sizes(out, platform) {
  const bundles = filesUnder(path.join(out, '_expo', 'static', 'js', platform)).filter((file) => file.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`No Hermes bundle in ${out}`);
  // Size on disk, uncompressed, summed over every .hbc file of the platform.
  const bundle = bundles.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  const assets = filesUnder(path.join(out, 'assets'));
  const assetBytes = assets.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  return { bundle, assets: assetBytes, count: assets.length };
}

// `appRoot` and `bareRoot`: the two projects; `work`: where the exports go.
export function nativeSizes({ appRoot, bareRoot, work }) {
  const rows = [];
  for (const platform of ['android', 'ios']) {
    const appOut = path.join(work, `native-app-${platform}`);
    const bareOut = path.join(work, `native-bare-${platform}`);
    console.log(`Exporting both apps for ${platform} …`);
    exportNative(appRoot, platform, appOut);
    exportNative(bareRoot, platform, bareOut);
    rows.push({ platform, app: sizes(appOut, platform), bare: sizes(bareOut, platform) });
  }
  console.log('\nNative bundles (expo export, Hermes bytecode)');
  console.log('| figure | app | bare screen | ratio | budget |');
  console.log('|---|---|---|---|---|');
  // The app adds the same code on both; the iOS bare screen is the smaller, hence its wider ratio.
  const bundleBudget = { android: 1.4, ios: 1.45 };
  // Android's assets once no unused font is left (the fonts and pictures of the app itself); iOS the same cap.
  const assetBudget = 400 * 1024;
  for (const { platform, app, bare } of rows) {
    const ratio = app.bundle / bare.bundle;
    const budget = bundleBudget[platform];
    console.log(`| Hermes bundle, ${platform} | ${mb(app.bundle)} | ${mb(bare.bundle)} | ${ratio.toFixed(2)}× | ≤ ${budget}× ${ratio <= budget ? 'ok' : 'OVER'} |`);
    const assetsOk = app.assets <= assetBudget;
    console.log(`| assets, ${platform} (${app.count} files) | ${kb(app.assets)} | ${kb(bare.assets)} | ${(app.assets / bare.assets).toFixed(2)}× | ≤ 400 KB ${assetsOk ? 'ok' : 'OVER'} |`);
  }
  return rows;
}
