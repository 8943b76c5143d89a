/** What a screen asks of the toast facility; a native shell shows the same with its own toasts. */
export type ToastLength = 'short' | 'long';

/** How a screen reader gives the message: an alert interrupts, a status waits its turn. */
export type ToastRole = 'alert' | 'status';

export interface ToastRequest {
  message: string;
  length: ToastLength;
  fontSize?: number;
  /** 'status' unless given. */
  role?: ToastRole;
}
