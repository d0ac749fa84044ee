// The phones bundle every route: nothing to fetch ahead (see firstScreen.web.ts).
export {};
