// Miner search at 5,000 workers, for npm run bench: the web export against the demo backend, signed in as
// the owner of the demo's "farm5000" sub-account. Each keystroke is timed from its keydown to the first
// task after the next painted frame, and the list's row count is checked against the rule applied to the
// node's own reply (the count is read from the list's data, the document holds only a window of rows).
import { benchApp, signIn } from './benchApp.mjs';

const BUDGET_MS = 16;

// Installed in the page: per keydown, the time from the event to the first task after the next frame.
// Each figure is announced with an event, so the bench waits without polling the page every frame.
function installTimer() {
  window.__keyTimes = [];
  window.addEventListener(
    'keydown',
    (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          window.__keyTimes.push(performance.now() - start);
          window.dispatchEvent(new Event('bench-key-timed'));
        };
        channel.port2.postMessage(0);
      });
    },
    true,
  );
}

// The figure of the key after the first `before`, once the page has it.
function keyTime(before) {
  return new Promise((resolve) => {
    const check = () => {
      if (window.__keyTimes.length <= before) return false;
      window.removeEventListener('bench-key-timed', check);
      resolve(window.__keyTimes[before]);
      return true;
    };
    if (!check()) window.addEventListener('bench-key-timed', check);
  });
}

const shownCount = (workers, search) => {
  const needle = search.toLowerCase();
  return workers.filter((w) => String(w.workerName ?? '').toLowerCase().includes(needle)).length;
};

// The automatic group of a name, as the miner list makes it: the name without its trailing number and separator.
const groupOf = (name) => {
  const trimmed = String(name ?? '').trim();
  const match = /^(.*?)[\s\-_.#]+\d+$/s.exec(trimmed);
  return match && match[1] !== '' ? match[1].toLowerCase() : null;
};

// A name from the middle of the farm typed key by key, then deleted key by key: the first letter matches
// nearly every worker, each further key narrows, and the Backspaces widen back to all.
function keystrokes(name) {
  const keys = [];
  let text = '';
  for (const char of name) {
    text += char;
    keys.push({ key: char, text });
  }
  for (let i = name.length - 1; i >= 0; i -= 1) {
    text = text.slice(0, i);
    keys.push({ key: 'Backspace', text });
  }
  return keys;
}

// A fast typist's pace: about twelve keys a second.
const KEY_GAP_MS = 80;

async function timePass(page, list, workers, keys, count = shownCount) {
  const times = [];
  const wrong = [];
  for (const { key, text } of keys) {
    await page.waitForTimeout(KEY_GAP_MS);
    const before = await page.evaluate(() => window.__keyTimes.length);
    await page.keyboard.press(key);
    times.push(await page.evaluate(keyTime, before));
    const rows = Number(await list.getAttribute('data-rows'));
    const expected = count(workers, text);
    if (rows !== expected) wrong.push(`"${text}": ${rows} rows, expected ${expected}`);
  }
  return { times, wrong };
}

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
};
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export async function minerSearch(browser) {
  const app = await benchApp();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await signIn(page, app);
    const header = page.getByTestId('header').first();
    await header.getByTestId('header-account-name').filter({ hasText: 'home' }).waitFor();

    // The farm becomes the active sub-account; its worker reply is the reference for the row counts.
    await header.getByTestId('header-account').click();
    await page.getByTestId('account-drawer').getByTestId('account-row-1').click();
    await header.getByTestId('header-account-name').filter({ hasText: 'farm5000' }).waitFor();
    const reply = page.waitForResponse((r) => r.url().includes('/api/subaccount/workers?'), { timeout: 60_000 });
    await page.getByRole('tab', { name: '矿工' }).click();
    const workers = (await (await reply).json()).data;
    const screen = page.getByTestId('miner-screen');
    const list = screen.getByTestId('miner-list');
    await list.waitFor({ timeout: 60_000 });
    if (Number(await list.getAttribute('data-rows')) !== workers.length || workers.length < 5000) {
      throw new Error(`The farm list holds ${await list.getAttribute('data-rows')} rows of ${workers.length} workers`);
    }

    await page.evaluate(installTimer);
    await screen.getByTestId('miner-search').click();
    const name = workers[Math.floor(workers.length / 2) + 17].workerName;
    const keys = keystrokes(name);
    // One pass to warm the page up, not counted; then the node's order and an active sort.
    await timePass(page, list, workers, keys.slice(0, 6).concat(keys.slice(-6)));
    const plain = await timePass(page, list, workers, [...keys, ...keys]);
    await screen.getByTestId('sort-realtime').click();
    // The tap on the column head took the focus: the keys go to the field again.
    await screen.getByTestId('miner-search').click();
    const sorted = await timePass(page, list, workers, [...keys, ...keys]);

    // Back to the node's order, then the first automatic group picked: the search runs within its workers.
    await screen.getByTestId('sort-realtime').click();
    await screen.getByTestId('sort-realtime').click();
    const chip = screen.locator('[data-testid^="group-auto:"]').first();
    const group = (await chip.getAttribute('data-testid')).slice('group-auto:'.length);
    await chip.click();
    const inGroup = workers.filter((w) => groupOf(w.workerName) === group);
    await page.waitForFunction(
      (n) => document.querySelector('[data-testid="miner-screen"] [data-testid="miner-list"]')?.getAttribute('data-rows') === String(n),
      inGroup.length,
    );
    const groupName = inGroup[Math.min(17, inGroup.length - 1)].workerName;
    const groupKeys = keystrokes(groupName);
    await screen.getByTestId('miner-search').click();
    const grouped = await timePass(page, list, workers, [...groupKeys, ...groupKeys], (all, text) => shownCount(inGroup, text));

    console.log(
      `\nMiner search, ${workers.length} workers, typing "${name}" and deleting it (${keys.length} keys) twice, a key every ${KEY_GAP_MS} ms`,
    );
    console.log('| list order | keystrokes | median | p95 | worst | budget | row counts |');
    console.log('|---|---|---|---|---|---|---|');
    for (const [label, pass] of [
      ['node order', plain],
      ['sorted by 10-min rate', sorted],
      [`group "${group}" (${inGroup.length} workers), typing "${groupName}"`, grouped],
    ]) {
      const m = median(pass.times);
      const verdict = `median ≤ ${BUDGET_MS} ms ${m <= BUDGET_MS ? 'ok' : 'OVER'}`;
      const counts = pass.wrong.length ? `WRONG: ${pass.wrong.slice(0, 3).join('; ')}` : 'all right';
      console.log(
        `| ${label} | ${pass.times.length} | ${m.toFixed(1)} ms | ${quantile(pass.times, 0.95).toFixed(1)} ms | ${Math.max(...pass.times).toFixed(1)} ms | ${verdict} | ${counts} |`,
      );
      if (pass.wrong.length) process.exitCode = 1;
    }
  } finally {
    await context.close();
  }
}
