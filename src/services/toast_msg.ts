/** A toast as the app's toast host shows it. */
export interface ToastRequest {
  type: 'green' | 'red';
  text1: string;
  visibilityTime: number;
  position: 'bottom';
}

let host: ((toast: ToastRequest) => void) | undefined;

/**
 * Where toasts go: the toast host hands over its show function once it is drawn, so that this
 * module, used by the start-up script, does not carry the host. Toasts asked for while no host
 * is drawn are dropped.
 */
export function setToastHost(show: ((toast: ToastRequest) => void) | undefined): void {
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
