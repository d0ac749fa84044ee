// The router leaves a browser page's screens that it has gone back from as forward entries, and the
// browser's back and forward buttons bring a recorded entry back whole: after the user has left their
// account, neither may lead into the signed-in screens again.

const SIGN_IN_PATH = '/';
const GIVE_UP_MS = 3000;
// Looked for at every task this long, then at every frame (a slow router need not keep the page busy).
const EAGER_MS = 100;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

// The next task, without the clamping of nested timers: the router writes its entry in a task of its own
// just after the sign-in ends, and a back press in between would find the entry not yet sealed.
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * As soon as the router stands on the sign-in page, pushes a copy of its entry: the entries ahead (the
 * screens just left) are dropped, and the back button lands on the sign-in page again instead of
 * the screens behind it.
 */
export async function sealSignInHistory(): Promise<void> {
  const started = Date.now();
  // The router writes the sign-in page's entry asynchronously (after moving back through the history, if it does).
  while (window.location.pathname !== SIGN_IN_PATH) {
    const waited = Date.now() - started;
    if (waited > GIVE_UP_MS) return;
    await (waited < EAGER_MS ? nextTask() : nextFrame());
  }
  // The same entry id: the router reads both entries as the one sign-in record.
  window.history.pushState(window.history.state, '', window.location.href);
}
