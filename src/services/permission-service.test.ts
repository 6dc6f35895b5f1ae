/*
 * Pins down how rights are matched, how they are read from a user record, and how
 * PermissionService keeps memory, cache and listeners in step. The first two groups work on values
 * set by hand and make no request. The last group signs in to a back-office stand shared by its
 * tests and uses a scripted server for a malformed answer. Each of those tests starts with its own
 * MemoryPreferences, so what it finds there was put there by that test.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences-fake';
import { suiteBackoffice } from '../test-support/backoffice';
import { jsonReply, suiteScriptServer } from '../test-support/script-server';
import { ApiService } from './api/api-service';
import { PermissionService, rightsFromRecord } from './permission-service';

/**
 * Sets the three fields that `has` reads, so the address and the empty store are not used as long
 * as a test calls nothing but `has`. The names go in as given and must be lower case to be found.
 */
function service(rights: { permissions?: string[]; roles?: string[]; isAdmin?: boolean }): PermissionService {
  const s = new PermissionService({
    api: new ApiService('http://127.0.0.1:9'),
    preferences: new MemoryPreferences(),
  });
  s.permissions = new Set(rights.permissions ?? []);
  s.roles = new Set(rights.roles ?? []);
  s.isAdmin = rights.isAdmin ?? false;
  return s;
}

describe('PermissionService.has', () => {
  // Each variant is tried on its own against the stored names. Asked for 'expense_create', `has`
  // looks for 'expense_create', 'expense.create' and 'expenses_create', and none of them equals
  // the stored 'expenses.create'. A wildcard is compared with the name as asked: 'purchase.*'
  // gives the prefix 'purchase.', which 'purchase_create' lacks.
  it.each([
    // [stored permissions, asked, expected]
    [['purchase.create'], 'purchase.create', true],
    [['purchase_create'], 'purchase.create', true],
    [['purchase_create'], 'PURCHASE.CREATE', true],
    [['purchase.create'], 'purchase_create', true],
    [['expenses.create'], 'expense.create', true],
    [['expenses.create'], 'expense_create', false], // the variants are not combined
    [['purchase.*'], 'purchase.create', true],
    [['purchase*'], 'purchases.view', true],
    [['*'], 'anything.at.all', true],
    [['purchase.*'], 'purchase_create', false], // no variants of wildcard members
    [['sell.view'], 'sell.create', false],
    [['sell.view'], '', false],
    [[], 'sell.view', false],
  ])('with %j, has(%j) is %s', (permissions, asked, expected) => {
    expect(service({ permissions }).has(asked)).toBe(expected);
  });

  // The administrator check comes before the check for an empty name, so '' is held here although
  // it is refused in the table above.
  it.each(['', 'purchase.create', 'whatever'])('an administrator holds %j', (name) => {
    expect(service({ isAdmin: true }).has(name)).toBe(true);
  });
});

describe('rightsFromRecord', () => {
  // The text 'true' does not count for `is_admin`, though it does count as a grant inside a
  // permissions map. The last two rows turn on the role name: 'super admin#3' contains "admin" and
  // outweighs the flag 0.
  it.each([
    [{ is_admin: 1 }, true],
    [{ is_admin: '1' }, true],
    [{ is_admin: true }, true],
    [{ is_admin: 'true' }, false],
    [{ is_admin: 0, roles: ['Super Admin#3'] }, true],
    [{ is_admin: false, roles: ['Cashier#2'] }, false],
  ])('%j makes an administrator: %s', (record, admin) => {
    expect(rightsFromRecord(record).isAdmin).toBe(admin);
  });

  it('takes a "permissions_map" over the lists, even when it grants nothing', () => {
    // The names come out in lower case and in the order of the map; the values 0 and 'yes' grant
    // nothing.
    expect([
      ...rightsFromRecord({ permissions_map: { 'Sell.View': 1, a: '1', b: 'true', c: true, d: 0, e: 'yes' } })
        .permissions,
    ]).toEqual(['sell.view', 'a', 'b', 'c']);
    // An empty map is still an object, so the list beside it is not read.
    expect(rightsFromRecord({ permissions_map: {}, all_permissions: ['sell.view'] }).permissions.size).toBe(
      0,
    );
  });

  it('falls back from an empty "all_permissions" to "permissions", skipping what is not a name', () => {
    // The empty string, the number and the null are dropped one by one, and the usable names
    // beside them are kept.
    const rights = rightsFromRecord({
      all_permissions: [],
      permissions: ['Product.View', '', 3, null],
      roles: ['Cashier#2', 7],
    });
    expect([...rights.permissions]).toEqual(['product.view']);
    expect([...rights.roles]).toEqual(['cashier#2']);
  });

  it('throws on a permission list that is not a list', () => {
    expect(() => rightsFromRecord({ all_permissions: 'sell.view' })).toThrow(TypeError);
  });
});

describe('PermissionService against a server', () => {
  const { stand } = suiteBackoffice({ resetEach: false, signIn: false });
  const script = suiteScriptServer();

  it("rebuilds the cashier's rights from the server and caches them", async () => {
    // The cashier's answer is checked twice, in the service's fields and in what was written to
    // the store.
    const preferences = new MemoryPreferences();
    const rights = new PermissionService({ api: await stand.signedIn('cashier', 'cashier123'), preferences });
    let notified = 0;
    rights.addListener(() => notified++);
    expect(await rights.refresh()).toBe(true);
    expect(notified).toBe(1);
    expect(rights.isAdmin).toBe(false);
    expect(rights.has('sell.create')).toBe(true);
    expect(rights.has('purchase.create')).toBe(false);
    expect(preferences.peek('user_permissions')).toContain('location.2');
    expect(preferences.peek('user_roles')).toEqual(['cashier#2']);
    expect(preferences.peek('user_is_admin')).toBe(false);
  });

  it('shows the cached rights first and then the server’s: two notifications', async () => {
    // The cached name has capitals on purpose: loading lowers it, which lets `has('old.right')`
    // find it.
    const preferences = new MemoryPreferences({
      user_permissions: ['Old.Right'],
      user_roles: [],
      user_is_admin: false,
    });
    const rights = new PermissionService({ api: await stand.signedIn(), preferences });
    const seen: boolean[] = [];
    // After the cache is loaded the right is held without being an administrator, which gives
    // true. After the server's answer `isAdmin` is set, which gives false whatever `has` says.
    rights.addListener(() => seen.push(rights.has('old.right') && !rights.isAdmin));
    await rights.init();
    expect(seen).toEqual([true, false]);
    expect(rights.isAdmin).toBe(true);
  });

  it('keeps the rights it had when the server gives no user record or a malformed one', async () => {
    // A text in place of the list makes `rightsFromRecord` throw before `refresh` has assigned a
    // field.
    script.script(
      'GET',
      '/connector/api/user/loggedin',
      jsonReply(200, { data: { all_permissions: 'sell.view' } }),
    );
    const preferences = new MemoryPreferences();
    const rights = new PermissionService({ api: new ApiService(script.url), preferences });
    rights.permissions = new Set(['sell.view']);
    let notified = 0;
    rights.addListener(() => notified++);
    expect(await rights.refresh()).toBe(false);
    // A client that has not signed in gets no user record. This second service shares the store,
    // so the check for no keys at the end covers both failures.
    await expect(new PermissionService({ api: stand.client(), preferences }).refresh()).resolves.toBe(false);
    expect([...rights.permissions]).toEqual(['sell.view']);
    expect(notified).toBe(0);
    expect(await preferences.keys()).toEqual([]);
  });

  it('ignores a cache holding values of the wrong type', async () => {
    const preferences = new MemoryPreferences({ user_permissions: 'not a list' });
    const rights = new PermissionService({ api: stand.client(), preferences });
    // The right survives only if reading the cache fails: a missing value would count as an empty
    // list and replace it.
    rights.permissions = new Set(['kept']);
    await rights.init();
    expect([...rights.permissions]).toEqual(['kept']);
  });

  it('clears the rights and the three cache keys, and notifies even when the store fails', async () => {
    const preferences = new MemoryPreferences();
    const rights = new PermissionService({ api: await stand.signedIn(), preferences });
    await rights.refresh();
    await rights.clear();
    expect(rights.has('purchase.create')).toBe(false);
    expect(await preferences.keys()).toEqual([]);

    // The store now fails while the service holds a right again, so the second `clear` has
    // something to remove from memory.
    preferences.failWith(new Error('store broken'));
    rights.isAdmin = true;
    let notified = 0;
    rights.addListener(() => notified++);
    await rights.clear();
    expect(rights.isAdmin).toBe(false);
    expect(notified).toBe(1);
  });
});
