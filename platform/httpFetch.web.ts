// The browser's fetch honours `redirect` and streams the body already.
export const httpFetch = (url: string, init: RequestInit): Promise<Response> => fetch(url, init);
