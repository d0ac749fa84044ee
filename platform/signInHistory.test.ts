/**
 * @jest-environment jsdom
 */
// The browser's own history: a back press that comes before the seal walks into the entries the seal
// should have dropped, so the seal may not wait for a frame that a busy (or hidden) page draws late.
import { MessageChannel as NodeMessageChannel } from 'node:worker_threads';

import { sealSignInHistory } from '@/platform/signInHistory.web';

const ROUTER_ID = { id: 'entry-of-settings' };

// A frame never comes: whatever the seal needs must happen in tasks.
let frames = 0;
beforeAll(() => {
  globalThis.MessageChannel ??= NodeMessageChannel as unknown as typeof MessageChannel;
});
beforeEach(() => {
  frames = 0;
  jest.spyOn(window, 'requestAnimationFrame').mockImplementation(() => {
    frames += 1;
    return frames;
  });
  window.history.replaceState(ROUTER_ID, '', '/setting');
});
afterEach(() => jest.restoreAllMocks());

const task = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function sealedWithin(tasks: number, seal: Promise<void>): Promise<boolean> {
  let done = false;
  void seal.then(() => {
    done = true;
  });
  for (let i = 0; i < tasks && !done; i += 1) await task();
  return done;
}

describe('sealing the sign-in page in the history', () => {
  it.each([
    ['already stands on it', 0],
    ['writes it a task later', 1],
    ['writes it several tasks later', 5],
  ])('when the router %s, a copy of its entry is pushed without waiting for a frame', async (_case, routerTasks) => {
    if (routerTasks === 0) window.history.replaceState(ROUTER_ID, '', '/');
    const before = window.history.length;
    const seal = sealSignInHistory();
    for (let i = 0; i < routerTasks; i += 1) await task();
    window.history.replaceState(ROUTER_ID, '', '/');

    expect(await sealedWithin(20, seal)).toBe(true);
    expect(window.history.length).toBe(before + 1);
    expect(window.location.pathname).toBe('/');
    // The router finds its own record in the copy.
    expect(window.history.state).toEqual(ROUTER_ID);
  });

  it('pushes nothing while the router stands elsewhere', async () => {
    const before = window.history.length;
    const seal = sealSignInHistory();
    expect(await sealedWithin(20, seal)).toBe(false);
    expect(window.history.length).toBe(before);
    expect(window.location.pathname).toBe('/setting');
    // A router that takes long is then looked for at frames only: the page is not kept busy meanwhile.
    while (frames === 0) await task();
  });
});
