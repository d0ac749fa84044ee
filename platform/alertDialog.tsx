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

/** The system alert needs no host; the web's in-app dialog mounts its own at the root. */
export function AlertDialogHost() {
  return null;
}
