import { create } from 'zustand';

export type AlertButton = {
  text: string;
  /** "cancel" is drawn quietly and answers the backdrop; "destructive" is drawn in red. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type PendingAlert = { id: number; title: string; message: string; buttons: readonly AlertButton[] };

// React Native's Alert does nothing in a browser: alerts queue here and the host shows them one at a time.
const useAlertQueue = create<{ queue: PendingAlert[] }>(() => ({ queue: [] }));
let lastId = 0;

/** The in-app alert of the web, with its buttons in the given order. */
export function showAlert(title: string, message: string, buttons: readonly AlertButton[]): void {
  const alert = { id: ++lastId, title, message, buttons: buttons.length > 0 ? buttons : [{ text: 'OK' }] };
  useAlertQueue.setState(({ queue }) => ({ queue: [...queue, alert] }));
}

/** The alert waiting to be drawn first, if any (the drawing is the dialog kit's). */
export function usePendingAlert(): PendingAlert | undefined {
  return useAlertQueue((s) => s.queue[0]);
}

/** Takes `alert` off the queue, then runs the pressed button's action. */
export function answerAlert(alert: PendingAlert, button: AlertButton | undefined): void {
  useAlertQueue.setState(({ queue }) => ({ queue: queue.filter((a) => a.id !== alert.id) }));
  button?.onPress?.();
}
