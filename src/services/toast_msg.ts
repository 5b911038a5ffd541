/** A toast as the app's toast host shows it. */
export interface ToastRequest {
  type: 'green' | 'red';
  text1: string;
  visibilityTime: number;
  position: 'bottom';
}

let host: ((toast: ToastRequest) => void) | undefined;

/**
 * Where toasts go: the app hands over its toast host's show function (react-native-toast-message)
 * when it loads, so that this module, used by the start-up script, does not carry the library.
 * Toasts asked for before that are dropped, as the library drops them while no host is drawn.
 */
export function setToastHost(show: (toast: ToastRequest) => void): void {
  host = show;
}

/** Green information toasts and red error toasts. Both return at once. */
export class Toast {
  static showLong(text: string): void {
    host?.({ type: 'green', text1: text, visibilityTime: 2000, position: 'bottom' });
  }

  static showErrorLong(text: string): void {
    host?.({ type: 'red', text1: text, visibilityTime: 3500, position: 'bottom' });
  }
}
