// The journeys' `test`: each one fails when its pages ask any host but this run's own. The app calls no
// address the user did not configure, and a stray lookup of a library would otherwise pass unseen.
import { expect, test as base, type Request } from '@playwright/test';

import { E2E_HOST } from './env';

export { expect };
export type { Locator, Page, Request, Route } from '@playwright/test';

/** The hosts of this run: the demo backend and the export listen on loopback. */
const OWN_HOSTS = new Set([E2E_HOST, 'localhost']);

/** The request as "METHOD url" when it goes to a host other than the run's own, else null. */
export function foreignRequest(request: Request): string | null {
  const url = new URL(request.url());
  if (!['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol)) return null;
  return OWN_HOSTS.has(url.hostname) ? null : `${request.method()} ${url.href}`;
}

export const test = base.extend<{ ownHostsOnly: void }>({
  ownHostsOnly: [
    async ({ context }, use) => {
      const foreign: string[] = [];
      const watch = (request: Request) => {
        const seen = foreignRequest(request);
        if (seen) foreign.push(seen);
      };
      context.on('request', watch);
      await use();
      context.off('request', watch);
      expect(foreign, 'requests to hosts other than this run’s own').toEqual([]);
    },
    { auto: true },
  ],
});
