/*
 * Keeps push messaging in memory so that a test can look at what was called and play the
 * platform's part. Every interface method first passes through enter, which logs the call and may
 * fail it, and only then changes the recorded state. Listeners registered through the interface
 * stay in two sets, from which the deliver methods call them synchronously.
 */
import type { PushListener, PushMessage, PushMessaging } from './push';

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

  /**
   * Logs before it fails, so a rejected call still shows up in calls, while the caller's state
   * change after it is skipped. A detail goes in brackets, as in 'logEvent(open)'; an empty one
   * leaves the bare name.
   */
  private enter(name: keyof PushMessaging, detail = ''): void {
    this.calls.push(detail ? `${name}(${detail})` : name);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  async initialize(): Promise<void> {
    this.enter('initialize');
  }

  onForegroundMessage(listener: PushListener): () => void {
    this.enter('onForegroundMessage');
    // Being a set, it holds a listener registered twice only once, and a single unsubscribe
    // removes it.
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
    // String(false) is the non-empty text 'false', so switching off is logged with its value too.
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
    // Iterates over a copy, so a listener may subscribe or unsubscribe others during delivery:
    // those added wait for the next message, those removed still get this one.
    for (const listener of [...this.foregroundListeners]) listener(message);
  }

  deliverOpened(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }
}
