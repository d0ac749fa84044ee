// What the app takes of expo-file-system, by the modules that define it: on the phones the bundler hands this
// file to every import of the package, whose index also carries the throwing stand-ins of the old API.
export { File } from 'expo-file-system/src/File.ts';
export { Paths } from 'expo-file-system/src/Paths.ts';
