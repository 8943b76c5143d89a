/** What a page knows of its own place on the stack. */
export interface PageHandle {
  readonly id: number;
  /** False from the moment the page is popped or removed. */
  isOnStack(): boolean;
  /** Runs once, when the page leaves the stack for good. */
  onClose(listener: () => void): void;
}
