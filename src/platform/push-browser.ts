/*
 * Rejects push messaging, analytics and in-app message calls in a browser by sending each method
 * through one helper that throws PushUnavailableError.
 */
import { type PushMessaging, PushUnavailableError } from './push';

/** Browser: every call fails, so start-up's push set-up meets a failure it ignores. */
export class BrowserPushMessaging implements PushMessaging {
  private fail(): never {
    throw new PushUnavailableError();
  }
  async initialize(): Promise<void> {
    this.fail();
  }
  /**
   * Not async, so the error is thrown at the call itself, whereas the async methods turn the same
   * throw into a rejected promise.
   */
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
