// What the app takes of expo-sharing: on the phones the bundler hands this file to every import of the
// package, whose index also carries the hook for files shared into the app, which it does not receive.
export { isAvailableAsync, shareAsync } from 'expo-sharing/build/Sharing.js';
