// What the app takes of expo-font: on the phones the bundler hands this file to every import of the package, whose
// index also carries the glyph renderer of its font utilities, which the app never calls.
export { useFonts } from 'expo-font/build/FontHooks.js';
