/*
 * Checks that getUsers gives the users of business 1 and that a single bad row empties the whole
 * list instead of being skipped. The first suite compares the result with the back office's own
 * data; the second scripts each answer, so it can send shapes the first does not.
 */
import { describe, expect, it } from 'vitest';
import { clientWithToken, suiteBackoffice } from '../../test-support/backoffice';
import { jsonReply, suiteScriptServer } from '../../test-support/script-server';

describe('user endpoints against the stand-in back office', () => {
  const { stand, api } = suiteBackoffice();

  const db = () => stand.backoffice.db;

  it('reads the staff users and empties the list on a bad row', async () => {
    const users = await api.getUsers();
    expect(users.map((u) => u.username)).toEqual(
      db()
        .users.filter((u) => u.business_id === 1)
        .map((u) => u.username),
    );
    expect(users.find((u) => u.username === 'admin')?.fullName).toBe('Ms Alice Harbour');
    stand.setFault({ method: 'GET', path: '/connector/api/user', mode: 'bad-row' });
    expect(await api.getUsers()).toEqual([]);
  });
});

describe('user endpoints: answers the stand-in never gives', () => {
  const server = suiteScriptServer();

  const api = () => clientWithToken(server.url);

  it('getUsers reads users and drops the list on a bad row', async () => {
    server.script('GET', '/connector/api/user', jsonReply(200, { data: [{ id: 1, username: 'a' }] }));
    expect((await api().getUsers()).map((u) => u.username)).toEqual(['a']);
    // A number as the email of the second row leaves not even the first in the list.
    server.script('GET', '/connector/api/user', jsonReply(200, [{ id: 1 }, { id: 2, email: 5 }]));
    expect(await api().getUsers()).toEqual([]);
  });
});
