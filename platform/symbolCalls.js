// What the app takes of expo-symbols: nothing. On the phones the bundler hands this file to every import of
// the package; expo-router's native tabs, which the app does not use (its tabs are the JavaScript ones), load
// Material Symbols through it, and the package's index would carry the 976 KB font into the Android app.
export function unstable_getMaterialSymbolSourceAsync(name) {
  return Promise.reject(new Error(`This app ships no Material Symbols (asked for "${name}")`));
}
