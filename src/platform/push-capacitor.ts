/*
 * Carries push messaging, analytics and in-app message calls to three native Capacitor plugins.
 * Most methods wrap their arguments in the options object that the plugin takes and pass its
 * promise on, so a native failure reaches the caller as a rejection. Incoming notifications take
 * the other direction: both listener methods go through one private helper, which converts each
 * plugin event with toPushMessage before the app's listener sees it.
 */
import { registerPlugin } from '@capacitor/core';
import type { PushListener, PushMessage, PushMessaging } from './push';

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
  // The null check is needed because typeof null is 'object' too; for null, a missing value or a
  // plain text the message gets an empty data record.
  if (typeof notification.data === 'object' && notification.data !== null) {
    for (const [key, value] of Object.entries(notification.data as Record<string, unknown>)) {
      // Texts are kept as they are because JSON.stringify would put quotes around them; 3 becomes
      // '3' and { a: 1 } becomes '{"a":1}'.
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  // Compares with undefined rather than testing for truth, so an empty title still yields a
  // notification part.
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
    // addListener answers a promise, but the caller must get its unsubscribe function at once, so
    // the pending handle is kept for later.
    const handle = this.messaging.addListener(event, ({ notification }) =>
      listener(toPushMessage(notification)),
    );
    // Waiting on the handle makes this work even when it is called before the registration has
    // finished. Removal is not immediate, so an event may still arrive shortly after the call, and
    // a failed removal is swallowed.
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }

  onForegroundMessage(listener: PushListener): () => void {
    return this.listen('notificationReceived', listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return this.listen('notificationActionPerformed', listener);
  }

  async requestPermission(): Promise<boolean> {
    // Any state other than 'granted' counts as a refusal, including one where the user has not
    // decided.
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
