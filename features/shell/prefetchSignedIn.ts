// The phones bundle every route: nothing to fetch ahead (see prefetchSignedIn.web.ts).
export {};
