// The background check of the farm watch on iOS and Android, at the cadence the system allows (15 minutes at
// best). Defined when this module is first imported, at start-up, as the task manager requires.
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { presentNotice } from '@/platform/localNotices';
import { useLanguageStore } from '@/store/language';
import { extraText } from '@/utils/i18n/extraTexts';

import { runWatchChecks } from './runChecks';

export const WATCH_TASK = 'farm-watch';

/** A notice of the farm watch, on the channel named "提醒" in the user's language. */
export function presentAlert(title: string, body: string): Promise<void> {
  return presentNotice(title, body, extraText('提醒', useLanguageStore.getState().language));
}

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
