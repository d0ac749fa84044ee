import { loadSignedInRoutes } from './signedInRoute';

// Once the sign-in screen is up and the page is idle, the signed-in screens are fetched ahead, so the first
// screen after the sign-in does not wait for them; a failure here only means they load when first shown.
function prefetchSignedInScreens() {
  const whenIdle = (run: () => void) =>
    typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(run, { timeout: 5000 }) : setTimeout(run, 0);
  setTimeout(() => whenIdle(() => void loadSignedInRoutes().catch(() => undefined)), 1500);
}

if (document.readyState === 'complete') prefetchSignedInScreens();
else window.addEventListener('load', prefetchSignedInScreens, { once: true });
