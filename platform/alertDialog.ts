import { Alert } from 'react-native';

export type AlertButton = {
  text: string;
  /** "cancel" closes without an action on iOS's layout rules; "destructive" is drawn in red. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** The platform's modal alert with its buttons in the given order (iOS/Android: the system alert). */
export function showAlert(title: string, message: string, buttons: readonly AlertButton[]): void {
  Alert.alert(title, message, buttons.map((button) => ({ ...button })));
}

export type PendingAlert = { id: number; title: string; message: string; buttons: readonly AlertButton[] };

/** The system alert draws itself: nothing waits for the app's dialog here. */
export function usePendingAlert(): PendingAlert | undefined {
  return undefined;
}

export function answerAlert(_alert: PendingAlert, button: AlertButton | undefined): void {
  button?.onPress?.();
}
