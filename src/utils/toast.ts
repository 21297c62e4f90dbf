// The app's toast layer as a module API. The root mounts the visible layer as the sink;
// tests install a recording sink. One toast at a time: a new one replaces the current one.

/** How a loading toast treats touches on the page under it. */
export enum LoadingMask {
  /** Closes on a tap, and the tap still reaches the page. */
  dismissOnTap = 'dismissOnTap',
  /** A clear mask blocks touches until it closes. */
  block = 'block',
  /** Neither closes nor blocks. */
  none = 'none',
}

export type ToastRequest =
  | { kind: 'loading'; msg?: string; mask: LoadingMask }
  | { kind: 'success'; msg: string }
  | { kind: 'error'; msg: string }
  | { kind: 'text'; msg: string }
  | { kind: 'dismiss' }
  | { kind: 'closeLoading' };

export type ToastSink = (req: ToastRequest) => void;

let sink: ToastSink = () => {};

export const Toast = {
  setSink(next: ToastSink): void {
    sink = next;
  },
  showLoading(msg?: string, mask: LoadingMask = LoadingMask.block): void {
    sink({ kind: 'loading', msg, mask });
  },
  showSuccess(msg: string): void {
    sink({ kind: 'success', msg });
  },
  showError(msg: string): void {
    sink({ kind: 'error', msg });
  },
  showText(msg: string): void {
    sink({ kind: 'text', msg });
  },
  dismiss(): void {
    sink({ kind: 'dismiss' });
  },
  /** Closes a loading toast only: a result toast shown meanwhile stays for its time. */
  closeLoading(): void {
    sink({ kind: 'closeLoading' });
  },
};
