import ToastMessage from 'react-native-toast-message';

/** Green information toasts and red error toasts. Both return at once. */
export class Toast {
  static showLong(text: string): void {
    ToastMessage.show({ type: 'green', text1: text, visibilityTime: 2000, position: 'bottom' });
  }

  static showErrorLong(text: string): void {
    ToastMessage.show({ type: 'red', text1: text, visibilityTime: 3500, position: 'bottom' });
  }
}
