// The hand-over of a push from the app's service worker to an open app
// window. A push that arrives while a window is visible is run there, by the
// window's foreground routine (notification, alarm sound, inbox); the window
// answers on the message's port that it takes the push and runs it when the
// worker confirms. Without a visible window, or without an answer in time, the
// worker runs the push itself.
import type { PushMessage } from './push-message';

export const workerPushMessageType = 'push-message';

/** What the worker posts to the window (the answer port rides along). */
export interface WorkerPushMessage {
  type: typeof workerPushMessageType;
  message: PushMessage;
}

/** The window's answer on the port: it will run the push once the worker confirms. */
export const pushTakenAnswer = 'push-taken';

/**
 * The worker's confirmation on the port, sent only while it still waits: a
 * window whose answer comes after the worker gave up (and showed the push
 * itself) never hears it, so no push runs twice.
 */
export const pushRunAnswer = 'push-run';

/** How long the worker waits for the window's answer before running the push itself. */
export const pushHandOverTimeoutMs = 3000;

export function isWorkerPushMessage(value: unknown): value is WorkerPushMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { type, message } = value as Partial<WorkerPushMessage>;
  return (
    type === workerPushMessageType &&
    typeof message === 'object' &&
    message !== null &&
    typeof message.data === 'object' &&
    message.data !== null
  );
}

/** What the worker knows of an app window. */
export interface AppWindowState {
  visibilityState: DocumentVisibilityState;
  focused: boolean;
}

/**
 * The window a push goes to: a visible one, the focused one first (focused or
 * not, a visible window counts as the app in the foreground). None when every
 * window is hidden or there is none.
 */
export function foregroundWindow<W extends AppWindowState>(windows: readonly W[]): W | undefined {
  const visible = windows.filter((window) => window.visibilityState === 'visible');
  return visible.find((window) => window.focused) ?? visible[0];
}
