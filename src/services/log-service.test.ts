/*
 * Tests the diagnostics switch with in-memory preferences, a fake push service, a plain object as
 * logger and an array that collects printed text. One helper wires these into a new service and
 * returns them, so a test can work the switch and then look at what each part was left with.
 * Start-up, which sets only the logger's level, is kept apart from the toggle, which also changes
 * printing, the platform services and the stored flag. The last test adds FcmService on the same
 * push service, because its set-up joins the same topic.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences-fake';
import { FakePushMessaging } from '../platform/push-fake';
import { FcmService } from './fcm-service';
import { type ConsoleTarget, LogService } from './log-service';

function setUp(stored?: boolean) {
  // Undefined leaves the key out altogether, so a missing flag is tested apart from a stored
  // false.
  const preferences = new MemoryPreferences(stored === undefined ? {} : { app_logging_enabled: stored });
  const push = new FakePushMessaging();
  // Starts as verbose so that a test can see the constructor itself turn it off.
  const logger = { level: 'verbose' };
  const printed: string[] = [];
  const original = {
    log: (text: string) => printed.push(text),
    info: (text: string) => printed.push(text),
    debug: (text: string) => printed.push(text),
    warn: (text: string) => printed.push(text),
  };
  // A copy, because the service overwrites the methods of its target, while the originals must
  // stay intact to be put back when switching on.
  const target: ConsoleTarget = { ...original };
  const service = new LogService({ preferences, push, logger, console: target, originalPrint: original });
  return { service, preferences, push, logger, target, printed };
}

describe('LogService', () => {
  it('is silent from its construction until told otherwise', () => {
    expect(setUp().logger.level).toBe('off');
  });

  it.each([
    [undefined, false, 'off'],
    [false, false, 'off'],
    [true, true, 'verbose'],
  ])(
    'init with the stored flag %s: enabled %s, logger %s, and nothing else touched',
    async (stored, enabled, level) => {
      const { service, logger, push } = setUp(stored);
      await service.init();
      expect(service.enabled).toBe(enabled);
      expect(logger.level).toBe(level);
      expect(push.calls).toEqual([]);
    },
  );

  it('switching on restores printing, collects analytics, allows in-app messages, joins the topic, stores the flag', async () => {
    const { service, preferences, push, logger, target, printed } = setUp(false);
    await service.setEnabled(true);
    expect(logger.level).toBe('verbose');
    target.log('visible');
    expect(printed).toEqual(['visible']);
    expect(push.calls).toEqual([
      'setAnalyticsCollectionEnabled(true)',
      'setInAppMessagesSuppressed(false)',
      'subscribeToTopic(broadcast)',
    ]);
    expect(preferences.peek('app_logging_enabled')).toBe(true);
  });

  it('switching off silences printing and leaves the topic, even when every platform step fails', async () => {
    const { service, preferences, push, logger, target, printed } = setUp(true);
    // Each platform step has its failure caught separately, so all three are still attempted and
    // the flag is written after them.
    push.failing.add('setAnalyticsCollectionEnabled');
    push.failing.add('setInAppMessagesSuppressed');
    push.failing.add('unsubscribeFromTopic');
    await service.setEnabled(false);
    target.warn('hidden');
    expect(printed).toEqual([]);
    expect(logger.level).toBe('off');
    expect(push.calls).toEqual([
      'setAnalyticsCollectionEnabled(false)',
      'setInAppMessagesSuppressed(true)',
      'unsubscribeFromTopic(broadcast)',
    ]);
    expect(preferences.peek('app_logging_enabled')).toBe(false);
  });

  it('lets only a failing write of the flag reach the caller', async () => {
    const { service, preferences } = setUp();
    preferences.failWith(new Error('store broken'));
    await expect(service.setEnabled(true)).rejects.toThrow('store broken');
    // Memory, logger and printing change before the write is tried and are not rolled back, so the
    // switch stays on for this run although the store refused the flag.
    expect(service.enabled).toBe(true);
  });

  it('after switching off, the next start joins "broadcast" again although the flag stays false', async () => {
    const { service, preferences, push } = setUp();
    await service.setEnabled(false);
    expect(push.topics.has('broadcast')).toBe(false);
    const nextStart = new LogService({
      preferences,
      push,
      logger: { level: 'off' },
      console: { ...console },
    });
    await nextStart.init();
    // This is the step that joins again: FcmService subscribes without looking at the stored flag,
    // while LogService.init leaves topics alone.
    await new FcmService({ push }).init();
    expect(nextStart.enabled).toBe(false);
    expect(push.topics.has('broadcast')).toBe(true);
  });
});
