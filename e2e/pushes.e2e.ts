import { expect, test, type Page } from './journey';

import { signIn } from './harness';

// What a pushed screen shows in every frame from the press on: the screen it came from, until the push
// lands, then its own header title, its section titles and, where figures are not read yet, their loading
// marks. Each entry of `parts` is a selector that must match a visible element (a comma means any of).
type Push = {
  name: string;
  /** Brings up the screen the push starts from; returns what to press. */
  from: (page: Page) => Promise<{ press: string; shown: string }>;
  path: RegExp;
  title: string;
  parts: string[];
};

type Frame = { path: string; shown: boolean; title: boolean; missing: string[] };

const id = (testID: string) => `[data-testid="${testID}"]`;

const PUSHES: Push[] = [
  {
    name: "a coin's pool screen",
    from: async (page) => {
      await page.getByRole('tab', { name: '首页' }).click();
      await expect(page.getByTestId('pool-row-KAS')).toBeVisible();
      return { press: id('pool-row-KAS'), shown: id('pool-row-KAS') };
    },
    path: /^\/poolHashrate$/,
    title: '矿池算力',
    parts: [
      id('figures-status'),
      id('chart-headline'),
      `${id('chart-loading')}, ${id('chart-time-marks')}`,
      `${id('ports-loading')}, [role="tablist"]`,
      id('figure-daily-caption'),
    ],
  },
  {
    name: 'a worker',
    from: async (page) => {
      await page.getByRole('tab', { name: '矿工' }).click();
      await expect(page.getByTestId('miner-row').first()).toBeVisible();
      return { press: id('miner-row'), shown: id('miner-row') };
    },
    path: /^\/minerDetail$/,
    title: '矿工详情',
    parts: [id('figures-status'), id('miner-detail'), id('card-current'), `${id('chart-loading')}, ${id('chart-time-marks')}`],
  },
  {
    name: 'an income record',
    from: async (page) => {
      await page.getByRole('tab', { name: '资产' }).click();
      await expect(page.getByTestId('record-row-0')).toBeVisible();
      return { press: id('record-row-0'), shown: id('record-row-0') };
    },
    path: /^\/IncomeRecord$/,
    title: '收入记录',
    parts: [id('figures-status'), id('record-amount'), id('record-hashrate')],
  },
];

// Samples every frame for two seconds from the press on; the press itself is the first thing after the sampler starts.
async function framesOfPress(page: Page, push: Push, press: string, shown: string): Promise<Frame[]> {
  await page.evaluate(
    ({ press, shown, title, parts }) => {
      const visible = (element: Element) => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
        return getComputedStyle(element).visibility !== 'hidden';
      };
      const has = (selector: string) => Array.from(document.querySelectorAll(selector)).some(visible);
      // The stack's header: the title as a text of its own near the top.
      const titled = () =>
        Array.from(document.querySelectorAll('div, span, h1')).some(
          (element) => element.children.length === 0 && element.textContent === title && visible(element) && element.getBoundingClientRect().top < 110,
        );
      const frames: Frame[] = [];
      (window as unknown as { pushFrames: Frame[] }).pushFrames = frames;
      const sample = () => {
        frames.push({ path: location.pathname, shown: has(shown), title: titled(), missing: parts.filter((part) => !has(part)) });
        if (frames.length < 120) requestAnimationFrame(sample);
      };
      requestAnimationFrame(() => {
        sample();
        (document.querySelector(press) as HTMLElement).click();
      });
    },
    { press, shown, title: push.title, parts: push.parts },
  );
  await page.waitForFunction(() => (window as unknown as { pushFrames: Frame[] }).pushFrames.length >= 120, undefined, { timeout: 20_000 });
  return page.evaluate(() => (window as unknown as { pushFrames: Frame[] }).pushFrames);
}

test('a push draws its header, section titles and loading marks in its first frame: no blank frame', async ({ page }) => {
  await signIn(page, 'solo@example.com', { language: 'zh' });
  await expect(page.getByTestId('notice')).not.toBeInViewport({ timeout: 20_000 });

  for (const push of PUSHES) {
    await test.step(push.name, async () => {
      const { press, shown } = await push.from(page);
      const frames = await framesOfPress(page, push, press, shown);
      const bad = frames
        .map((frame, index) => ({ index, ...frame }))
        .filter((frame) => (push.path.test(frame.path) ? !frame.title || frame.missing.length > 0 : !frame.shown));
      expect(bad).toEqual([]);
      expect(push.path.test(frames[frames.length - 1].path)).toBe(true);
      await page.goBack();
    });
  }
});
