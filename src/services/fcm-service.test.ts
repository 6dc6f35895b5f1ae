/*
 * Tests the push set-up and the display of foreground messages with a fake push service that
 * records its calls and can be made to fail at named steps. A recording presenter takes the place
 * of the screen and keeps one line of text for each dialog or snack bar. The set-up tests compare
 * the recorded calls; the message tests run init first, since that registers the listener through
 * which a delivered message reaches the presenter.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPushMessaging } from '../platform/push-browser';
import { FakePushMessaging } from '../platform/push-fake';
import { FcmService, type MessagePresenter, dataText } from './fcm-service';

class RecordingPresenter implements MessagePresenter {
  isScreenShown = true;
  readonly shown: string[] = [];
  /**
   * Makes showDialog throw before it records anything, so a swallowed error leaves the list empty.
   */
  failing = false;
  showDialog(title: string, body: string) {
    if (this.failing) throw new Error('no overlay');
    this.shown.push(`dialog ${title} | ${body}`);
  }
  showSnackBar(text: string) {
    this.shown.push(`snack ${text}`);
  }
}

describe('FcmService.init', () => {
  it('listens, asks for the permission, joins "broadcast", fetches the token, in that order', async () => {
    const push = new FakePushMessaging();
    const fcm = new FcmService({ push });
    await fcm.init();
    // The listeners are registered before the permission request is awaited, so foreground
    // messages are already handled while the answer is pending.
    expect(push.calls).toEqual([
      'initialize',
      'onForegroundMessage',
      'onMessageOpenedApp',
      'requestPermission',
      'subscribeToTopic(broadcast)',
      'getToken',
    ]);
    expect(fcm.initialized).toBe(true);
  });

  it('goes on after a failed initialisation and a refused permission request', async () => {
    const push = new FakePushMessaging();
    // These two steps each have a catch of their own, so neither failure reaches the outer one,
    // which would skip the topic and the token.
    push.failing.add('initialize');
    push.failing.add('requestPermission');
    const fcm = new FcmService({ push });
    await fcm.init();
    expect(push.topics.has('broadcast')).toBe(true);
    expect(push.calls.at(-1)).toBe('getToken');
  });

  it('skips the rest after a failing topic subscription, and still counts as initialised', async () => {
    const push = new FakePushMessaging();
    // The subscription shares its try block with the token call, so its rejection jumps over
    // getToken. The initialised flag is set after that block, so a later init does not try again.
    push.failing.add('subscribeToTopic');
    const fcm = new FcmService({ push });
    await expect(fcm.init()).resolves.toBeUndefined();
    expect(push.calls).not.toContain('getToken');
    expect(fcm.initialized).toBe(true);
  });

  it('meets the browser’s unavailable service without an error', async () => {
    const fcm = new FcmService({ push: new BrowserPushMessaging() });
    await expect(fcm.init()).resolves.toBeUndefined();
    expect(fcm.initialized).toBe(true);
  });

  it('adds no second listener on a second call, also while the first still runs', async () => {
    const push = new FakePushMessaging();
    const fcm = new FcmService({ push });
    // The second call arrives while the first is pending and gets the same stored promise. The
    // call after that returns early because of the initialised flag.
    await Promise.all([fcm.init(), fcm.init()]);
    await fcm.init();
    expect(push.foregroundListeners.size).toBe(1);
    expect(push.calls.filter((call) => call === 'onForegroundMessage')).toHaveLength(1);
  });
});

describe('FcmService foreground messages', () => {
  async function started() {
    const push = new FakePushMessaging();
    const presenter = new RecordingPresenter();
    const fcm = new FcmService({ push });
    fcm.setPresenter(presenter);
    await fcm.init();
    return { push, presenter, fcm };
  }

  // Null decides here, not emptiness: a title alone still gives a dialog with an empty body, hence
  // the trailing space after the bar. Only when title and body are both missing is the data map
  // shown instead.
  it.each([
    [{ notification: { title: 'Sale', body: 'Ends tonight' }, data: {} }, 'dialog Sale | Ends tonight'],
    [{ notification: { body: 'Body only' }, data: {} }, 'dialog Notification | Body only'],
    [{ notification: { title: 'Title only' }, data: {} }, 'dialog Title only | '],
    [{ notification: null, data: { order: '17', kind: 'stock' } }, 'snack {order: 17, kind: stock}'],
    [{ notification: { title: null, body: null }, data: {} }, 'snack {}'],
  ])('shows %j as %j', async (message, shown) => {
    const { push, presenter } = await started();
    push.deliverForeground(message);
    expect(presenter.shown).toEqual([shown]);
  });

  it('drops a message while no screen is shown, or with no presenter installed', async () => {
    const { push, presenter, fcm } = await started();
    // The presenter is read at each delivery, so a change made after init counts for the next
    // message. Nothing is queued for later.
    presenter.isScreenShown = false;
    push.deliverForeground({ notification: { title: 'early' }, data: {} });
    fcm.setPresenter(undefined);
    expect(() => push.deliverForeground({ notification: { title: 'none' }, data: {} })).not.toThrow();
    expect(presenter.shown).toEqual([]);
  });

  it('ignores an error while showing, and opened-app messages', async () => {
    const { push, presenter } = await started();
    presenter.failing = true;
    expect(() => push.deliverForeground({ notification: { title: 'x' }, data: {} })).not.toThrow();
    push.deliverOpened({ notification: { title: 'opened' }, data: {} });
    expect(presenter.shown).toEqual([]);
  });
});

describe('push message shapes', () => {
  it('writes a data map as {key: value, …}', () => {
    expect(dataText({ a: '1', b: 'two' })).toBe('{a: 1, b: two}');
  });
});
