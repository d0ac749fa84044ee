// A notice read out by the screen reader: one polite live region that stays in the page, so that a change
// of its text is announced (a region that appears together with its text often is not).
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('data-testid', 'notice-announcer');
  region.style.cssText = 'position:absolute;width:1px;height:1px;margin:-1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;';
  document.body.appendChild(region);
  return region;
}

export function announce(text: string): void {
  if (typeof document === 'undefined') return;
  const target = liveRegion();
  // The same text twice in a row is still a new notice.
  target.textContent = '';
  setTimeout(() => {
    target.textContent = text;
  }, 50);
}
