// The diagnostics switch: one stored flag decides the logger's level, console printing,
// analytics collection, in-app messages and the "broadcast" topic together.
import { type Preferences, preferences as preferenceFacility } from '../platform/preferences';
import { type PushMessaging, push as pushFacility } from '../platform/push';
import { logger as appLogger, originalConsole } from './logger';

export const LOGGING_ENABLED_KEY = 'app_logging_enabled';
export const BROADCAST_TOPIC = 'broadcast';

type ConsoleMethod = 'log' | 'info' | 'debug' | 'warn';
const PRINTING: ConsoleMethod[] = ['log', 'info', 'debug', 'warn'];

/** The console whose printing the switch turns on and off (start-up silences it). */
export type ConsoleTarget = Pick<Console, ConsoleMethod>;

export interface LogServiceOptions {
  preferences?: Preferences;
  push?: PushMessaging;
  logger?: { level: string };
  console?: ConsoleTarget;
  /** The printing functions to restore when switched on. */
  originalPrint?: Pick<Console, ConsoleMethod>;
}

const discard = () => undefined;

export class LogService {
  private static _instance: LogService | undefined;

  enabled = false;
  private readonly store: Preferences;
  private readonly pushService: PushMessaging;
  private readonly logger: { level: string };
  private readonly target: ConsoleTarget;
  private readonly originalPrint: Pick<Console, ConsoleMethod>;

  constructor(options: LogServiceOptions = {}) {
    this.store = options.preferences ?? preferenceFacility;
    this.pushService = options.push ?? pushFacility;
    this.logger = options.logger ?? appLogger;
    this.target = options.console ?? globalThis.console;
    this.originalPrint = options.originalPrint ?? { ...originalConsole };
    // Silent until init or setEnabled says otherwise.
    this.logger.level = 'off';
  }

  static get instance(): LogService {
    LogService._instance ??= new LogService();
    return LogService._instance;
  }

  /** For tests: the next `instance` is the given one, or a fresh one. */
  static resetInstance(instance?: LogService): void {
    LogService._instance = instance;
  }

  /** Start-up: only the logger's level follows the stored flag. */
  async init(): Promise<void> {
    try {
      this.enabled = (await this.store.getBool(LOGGING_ENABLED_KEY)) ?? false;
    } catch {
      this.enabled = false;
    }
    this.logger.level = this.enabled ? 'verbose' : 'off';
  }

  /** The settings toggle. Platform failures are ignored; only the failing write of the flag reaches the caller. */
  async setEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    this.logger.level = enabled ? 'verbose' : 'off';
    for (const method of PRINTING) {
      this.target[method] = enabled ? this.originalPrint[method] : discard;
    }
    await ignoreFailure(() => this.pushService.setAnalyticsCollectionEnabled(enabled));
    await ignoreFailure(() => this.pushService.setInAppMessagesSuppressed(!enabled));
    await ignoreFailure(() =>
      enabled
        ? this.pushService.subscribeToTopic(BROADCAST_TOPIC)
        : this.pushService.unsubscribeFromTopic(BROADCAST_TOPIC),
    );
    await this.store.setBool(LOGGING_ENABLED_KEY, enabled);
  }
}

async function ignoreFailure(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // a platform service that fails never stops the switch
  }
}
