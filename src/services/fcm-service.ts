// Push messages: listens for them, asks for the notification permission, joins the "broadcast" topic
// and shows foreground messages over the current screen through the shell's presenter.
import { type PushMessage, type PushMessaging, push as pushFacility } from '../platform/push';
import { BROADCAST_TOPIC } from './log-service';
import { logger } from './logger';

/** How a message reaches the screen; the shell installs one at start-up. */
export interface MessagePresenter {
  /** Whether a screen is shown yet. */
  readonly isScreenShown: boolean;
  /** A dialog, dismissible by a tap outside it, with one "OK" button that closes it. */
  showDialog(title: string, body: string): void;
  showSnackBar(text: string): void;
}

export interface FcmServiceOptions {
  push?: PushMessaging;
  presenter?: MessagePresenter;
}

/** A data map written out as text: `{key: value, key: value}`. */
export function dataText(data: Record<string, string>): string {
  return `{${Object.entries(data)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;
}

function present(text: string | null | undefined): boolean {
  return text !== undefined && text !== null;
}

export class FcmService {
  private static _instance: FcmService | undefined;

  initialized = false;
  presenter: MessagePresenter | undefined;
  private readonly pushService: PushMessaging;
  private running: Promise<void> | undefined;

  constructor(options: FcmServiceOptions = {}) {
    this.pushService = options.push ?? pushFacility;
    this.presenter = options.presenter;
  }

  static get instance(): FcmService {
    FcmService._instance ??= new FcmService();
    return FcmService._instance;
  }

  /** For tests: the next `instance` is the given one, or a fresh one. */
  static resetInstance(instance?: FcmService): void {
    FcmService._instance = instance;
  }

  /** The shell's presenter; with none, messages are dropped. */
  setPresenter(presenter: MessagePresenter | undefined): void {
    this.presenter = presenter;
  }

  /** Runs once; never reports an error. */
  init(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    // A second call while the first still runs waits for it rather than adding listeners again.
    this.running ??= this.run();
    return this.running;
  }

  private async run(): Promise<void> {
    try {
      await this.pushService.initialize();
    } catch {
      // the remaining steps still run
    }
    try {
      this.pushService.onForegroundMessage((message) => this.handleForegroundMessage(message));
      this.pushService.onMessageOpenedApp(() => undefined);
      try {
        await this.pushService.requestPermission();
      } catch {
        // the answer is not used
      }
      await this.pushService.subscribeToTopic(BROADCAST_TOPIC);
      await this.pushService.getToken();
    } catch (error) {
      logger.info(`push messages not set up: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.initialized = true;
  }

  handleForegroundMessage(message: PushMessage): void {
    const presenter = this.presenter;
    if (!presenter || !presenter.isScreenShown) return;
    try {
      const notification = message.notification;
      if (!notification || (!present(notification.title) && !present(notification.body))) {
        presenter.showSnackBar(dataText(message.data));
      } else {
        presenter.showDialog(notification.title ?? 'Notification', notification.body ?? '');
      }
    } catch {
      // a message that cannot be shown is dropped
    }
  }
}
