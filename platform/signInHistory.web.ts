// The router leaves a browser page's screens that it has gone back from as forward entries, and the
// browser's back and forward buttons bring a recorded entry back whole: after the user has left their
// account, neither may lead into the signed-in screens again.

const SIGN_IN_PATH = '/';
const GIVE_UP_MS = 3000;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Once the router stands on the sign-in page, pushes a copy of its entry: the entries ahead (the
 * screens just left) are dropped, and the back button lands on the sign-in page again instead of
 * the screens behind it.
 */
export async function sealSignInHistory(): Promise<void> {
  const started = Date.now();
  // The router moves back through the history asynchronously before it replaces the last entry.
  while (window.location.pathname !== SIGN_IN_PATH) {
    if (Date.now() - started > GIVE_UP_MS) return;
    await nextFrame();
  }
  await nextFrame();
  if (window.location.pathname !== SIGN_IN_PATH) return;
  // The same entry id: the router reads both entries as the one sign-in record.
  window.history.pushState(window.history.state, '', window.location.href);
}
