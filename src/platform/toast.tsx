import { createStore, useStore } from './store.ts';
import type { ToastLength, ToastRequest, ToastRole } from './toast_request.ts';
import './toast.css';

const DURATION_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };

interface ShownToast extends ToastRequest {
  id: number;
}

const toastStore = createStore<ShownToast | null>(null);
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows a toast at the bottom of the screen; a new toast replaces the one showing. */
export function showToast(request: ToastRequest): void {
  clearTimeout(hideTimer);
  const id = nextId++;
  toastStore.set({ ...request, id });
  hideTimer = setTimeout(() => {
    if (toastStore.get()?.id === id) toastStore.set(null);
  }, DURATION_MS[request.length]);
}

const ROLES: readonly ToastRole[] = ['status', 'alert'];

/**
 * Both live regions are there before any toast, so that a screen reader hears each message that
 * appears in one; the toast shows in the region of its role.
 */
export function ToastHost() {
  const toast = useStore(toastStore);
  return (
    <div className="toast-host">
      {ROLES.map((role) => (
        <div key={role} className="toast-region" role={role}>
          {toast && (toast.role ?? 'status') === role && (
            <div
              key={toast.id}
              className="toast"
              style={toast.fontSize === undefined ? undefined : { fontSize: toast.fontSize }}
            >
              {toast.message}
            </div>
          )}
        </div>
      ))}
    </div>
  );
}
