// The background check of the farm watch on iOS and Android, at the cadence the system allows (15 minutes at
// best). Defined when this module is first imported, at start-up, as the task manager requires.
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { presentAlert } from './alertNotice';
import { runWatchChecks } from './runChecks';

export { presentAlert };

export const WATCH_TASK = 'farm-watch';

export async function watchTask(): Promise<BackgroundTask.BackgroundTaskResult> {
  try {
    await runWatchChecks({ background: true, present: presentAlert, now: Date.now });
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch (error) {
    console.error('Background alerts check failed:', error);
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
}

TaskManager.defineTask(WATCH_TASK, watchTask);

/** Registers the task while any sub-account is watched, and removes it when none is. */
export async function setBackgroundWatch(on: boolean): Promise<void> {
  try {
    const registered = await TaskManager.isTaskRegisteredAsync(WATCH_TASK);
    if (on && !registered) await BackgroundTask.registerTaskAsync(WATCH_TASK, { minimumInterval: 15 });
    if (!on && registered) await BackgroundTask.unregisterTaskAsync(WATCH_TASK);
  } catch (error) {
    console.error('Failed to set the background alerts check:', error);
  }
}
