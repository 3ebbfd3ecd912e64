// The service worker's own handlers beside its offline copy: a pushed price alert shown
// as a notification, and its click opening the app on the alert's screen.
import { pushedNotice } from './pushed-alert';

interface WindowClient {
  readonly url: string;
  readonly visibilityState: DocumentVisibilityState;
  focus(): Promise<WindowClient>;
  navigate(url: string): Promise<WindowClient | null>;
}

interface ExtendableEvent extends Event {
  waitUntil(done: Promise<unknown>): void;
}

interface PushEvent extends ExtendableEvent {
  readonly data: { text(): string } | null;
}

interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}

interface WorkerScope {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  addEventListener(type: 'push', fn: (event: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', fn: (event: NotificationEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const windows = () => worker.clients.matchAll({ type: 'window', includeUncontrolled: true });

async function showPush(text: string): Promise<void> {
  const notice = pushedNotice(text);
  if (notice === undefined) return;
  // An app a customer can see fires the alert itself, with its own notification of the same tag.
  if ((await windows()).some((client) => client.visibilityState === 'visible')) return;
  await worker.registration.showNotification(notice.title, {
    body: notice.body,
    tag: notice.tag,
    data: { screen: notice.screen },
  });
}

async function openScreen(screen: unknown): Promise<void> {
  const url = new URL(`./#${typeof screen === 'string' ? encodeURIComponent(screen) : ''}`, worker.registration.scope)
    .href;
  const open = (await windows())[0];
  if (open === undefined) {
    await worker.clients.openWindow(url);
    return;
  }
  await open.focus();
  await open.navigate(url);
}

worker.addEventListener('push', (event) => {
  event.waitUntil(showPush(event.data?.text() ?? ''));
});

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data: unknown = event.notification.data;
  event.waitUntil(openScreen((data as { screen?: unknown } | null)?.screen));
});
