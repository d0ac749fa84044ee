// On the phones the bundler hands this file to expo-file-system's File and Directory in place of their upload and
// download tasks, watchers and streams (a third of the package's weight): the app only writes a file for the
// share sheet (features/export/saveCsv.ts), and platform/fileTasksLeft.test.ts holds it to that. Should one
// be asked for, it says so.
function leftOut(what) {
  return class {
    constructor() {
      throw new Error(`${what} is left out of the phone bundles`);
    }
  };
}

export const UploadTask = leftOut('Uploading a file');
export const DownloadTask = leftOut('A download task');
export const FileSystemWatcher = leftOut('Watching a file or folder');
export const FileSystemReadableStreamSource = leftOut('Reading a file as a stream');
export const FileSystemWritableSink = leftOut('Writing a file as a stream');
