// Push messages (Firebase Cloud Messaging), analytics (Firebase Analytics) and in-app messages
// (Firebase In-App Messaging), behind one facility. Their web SDKs stay out of the bundle:
// in a browser the facility says it is unavailable.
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

export const push = facility<PushMessaging>('push');
