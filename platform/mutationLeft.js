// On the phones the bundler hands this file to the query core's mutation cache in place of its mutations: the
// phones' query hooks have none (platform/queryCalls.js) and the app makes none (platform/innerStandIns.test.ts).
// Should one come, it says so.
export class Mutation {
  constructor() {
    throw new Error('Mutations are left out of the phone bundles');
  }
}
