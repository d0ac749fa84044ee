import Toast from 'react-native-toast-message';

export type NoticeType = 'success' | 'error' | 'info';

// The one way to raise a notice: title and text arrive already translated (or fixed) by the caller.
export function notify(type: NoticeType, title: string, text?: string): void {
  Toast.show({ type, text1: title, text2: text, position: 'top', topOffset: 60 });
}
