// Push messages (Firebase Cloud Messaging), analytics (Firebase Analytics) and in-app messages
// (Firebase In-App Messaging), behind one facility. Their web SDKs stay out of the bundle:
// in a browser the facility says it is unavailable.
import { registerPlugin } from '@capacitor/core';
import { facility } from './facility';

export interface PushNotification {
  title?: string | null;
  body?: string | null;
}

export interface PushMessage {
  /** Absent for a data-only message. */
  notification?: PushNotification | null;
  data: Record<string, string>;
}

export type PushListener = (message: PushMessage) => void;

export interface PushMessaging {
  /** Initialises the default Firebase application. */
  initialize(): Promise<void>;
  /** Messages that arrive while the app is in the foreground; answers the unsubscribe function. */
  onForegroundMessage(listener: PushListener): () => void;
  /** Messages whose notification opened the app. */
  onMessageOpenedApp(listener: PushListener): () => void;
  /** Asks the system for the notification permission; answers whether it was granted. */
  requestPermission(): Promise<boolean>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  getToken(): Promise<string | null>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, parameters?: Record<string, string | number>): Promise<void>;
  setInAppMessagesSuppressed(suppressed: boolean): Promise<void>;
}

export class PushUnavailableError extends Error {
  constructor() {
    super('Push messaging, analytics and in-app messages are not available in the browser');
    this.name = 'PushUnavailableError';
  }
}

/** Browser: every call fails, so start-up's push set-up meets a failure it ignores. */
export class BrowserPushMessaging implements PushMessaging {
  private fail(): never {
    throw new PushUnavailableError();
  }
  async initialize(): Promise<void> {
    this.fail();
  }
  onForegroundMessage(): () => void {
    this.fail();
  }
  onMessageOpenedApp(): () => void {
    this.fail();
  }
  async requestPermission(): Promise<boolean> {
    this.fail();
  }
  async subscribeToTopic(): Promise<void> {
    this.fail();
  }
  async unsubscribeFromTopic(): Promise<void> {
    this.fail();
  }
  async getToken(): Promise<string | null> {
    this.fail();
  }
  async setAnalyticsCollectionEnabled(): Promise<void> {
    this.fail();
  }
  async logEvent(): Promise<void> {
    this.fail();
  }
  async setInAppMessagesSuppressed(): Promise<void> {
    this.fail();
  }
}

// What this layer uses of the native plugins, registered by name (Android packaging adds them).

interface PluginHandle {
  remove(): Promise<void>;
}

interface NativeNotification {
  title?: string;
  body?: string;
  data?: unknown;
}

export interface FirebaseMessagingPluginApi {
  requestPermissions(): Promise<{ receive: string }>;
  getToken(): Promise<{ token: string }>;
  subscribeToTopic(options: { topic: string }): Promise<void>;
  unsubscribeFromTopic(options: { topic: string }): Promise<void>;
  addListener(
    event: 'notificationReceived' | 'notificationActionPerformed',
    listener: (event: { notification: NativeNotification }) => void,
  ): Promise<PluginHandle>;
}

export interface FirebaseAnalyticsPluginApi {
  setEnabled(options: { enabled: boolean }): Promise<void>;
  logEvent(options: { name: string; params?: Record<string, string | number> }): Promise<void>;
}

export interface FirebaseInAppMessagingPluginApi {
  setMessagesSuppressed(options: { suppressed: boolean }): Promise<void>;
}

/** The plugin's notification as a message: data as texts, a notification part only when it has a title or body field. */
export function toPushMessage(notification: NativeNotification): PushMessage {
  const data: Record<string, string> = {};
  if (typeof notification.data === 'object' && notification.data !== null) {
    for (const [key, value] of Object.entries(notification.data as Record<string, unknown>)) {
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  const hasNotification = notification.title !== undefined || notification.body !== undefined;
  return {
    notification: hasNotification ? { title: notification.title, body: notification.body } : null,
    data,
  };
}

export class CapacitorPushMessaging implements PushMessaging {
  constructor(
    private readonly messaging = registerPlugin<FirebaseMessagingPluginApi>('FirebaseMessaging'),
    private readonly analytics = registerPlugin<FirebaseAnalyticsPluginApi>('FirebaseAnalytics'),
    private readonly inAppMessaging = registerPlugin<FirebaseInAppMessagingPluginApi>(
      'FirebaseInAppMessaging',
    ),
  ) {}

  async initialize(): Promise<void> {
    // On Android the default Firebase application starts with the process, from google-services.json.
  }

  private listen(
    event: 'notificationReceived' | 'notificationActionPerformed',
    listener: PushListener,
  ): () => void {
    const handle = this.messaging.addListener(event, ({ notification }) =>
      listener(toPushMessage(notification)),
    );
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }

  onForegroundMessage(listener: PushListener): () => void {
    return this.listen('notificationReceived', listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return this.listen('notificationActionPerformed', listener);
  }

  async requestPermission(): Promise<boolean> {
    return (await this.messaging.requestPermissions()).receive === 'granted';
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.messaging.subscribeToTopic({ topic });
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.messaging.unsubscribeFromTopic({ topic });
  }

  async getToken(): Promise<string | null> {
    return (await this.messaging.getToken()).token ?? null;
  }

  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    return this.analytics.setEnabled({ enabled });
  }

  logEvent(name: string, parameters?: Record<string, string | number>): Promise<void> {
    return this.analytics.logEvent({ name, params: parameters });
  }

  setInAppMessagesSuppressed(suppressed: boolean): Promise<void> {
    return this.inAppMessaging.setMessagesSuppressed({ suppressed });
  }
}

/** Tests: records every call in order, delivers messages on demand, fails chosen calls. */
export class FakePushMessaging implements PushMessaging {
  readonly calls: string[] = [];
  readonly topics = new Set<string>();
  readonly events: { name: string; parameters?: Record<string, string | number> }[] = [];
  readonly foregroundListeners = new Set<PushListener>();
  readonly openedListeners = new Set<PushListener>();
  analyticsEnabled: boolean | undefined;
  inAppMessagesSuppressed: boolean | undefined;
  token: string | null = 'fake-push-token';
  /** Names of the methods that reject (or throw, for the listeners). */
  readonly failing = new Set<keyof PushMessaging>();

  private enter(name: keyof PushMessaging, detail = ''): void {
    this.calls.push(detail ? `${name}(${detail})` : name);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  async initialize(): Promise<void> {
    this.enter('initialize');
  }

  onForegroundMessage(listener: PushListener): () => void {
    this.enter('onForegroundMessage');
    this.foregroundListeners.add(listener);
    return () => this.foregroundListeners.delete(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.enter('onMessageOpenedApp');
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async requestPermission(): Promise<boolean> {
    this.enter('requestPermission');
    return true;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.enter('subscribeToTopic', topic);
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.enter('unsubscribeFromTopic', topic);
    this.topics.delete(topic);
  }

  async getToken(): Promise<string | null> {
    this.enter('getToken');
    return this.token;
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.enter('setAnalyticsCollectionEnabled', String(enabled));
    this.analyticsEnabled = enabled;
  }

  async logEvent(name: string, parameters?: Record<string, string | number>): Promise<void> {
    this.enter('logEvent', name);
    this.events.push({ name, parameters });
  }

  async setInAppMessagesSuppressed(suppressed: boolean): Promise<void> {
    this.enter('setInAppMessagesSuppressed', String(suppressed));
    this.inAppMessagesSuppressed = suppressed;
  }

  /** Delivers a message as if it arrived while the app is in the foreground. */
  deliverForeground(message: PushMessage): void {
    for (const listener of [...this.foregroundListeners]) listener(message);
  }

  deliverOpened(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }
}

export const push = facility<PushMessaging>('push');
