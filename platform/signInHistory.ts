/** Phones have no browser history: the stack the router leaves behind is all there is. */
export function sealSignInHistory(): Promise<void> {
  return Promise.resolve();
}
