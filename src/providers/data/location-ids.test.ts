/*
 * Runs one table of permissions and roles through the function: location.7 with cashier#9 gives 7
 * then 9, while a repeated 3 comes out once.
 */
import { describe, expect, it } from 'vitest';
import { locationIdsFromRights } from './location-ids';

describe('locationIdsFromRights', () => {
  it.each<[string[], string[], number[]]>([
    [['location.7', 'location.x', 'location', 'sell.view'], ['cashier#9'], [7, 9]],
    [['location.3', 'location.3.extra'], ['admin#3', 'x#'], [3]],
    [[], ['role#a', 'store#12#4'], [4]],
    [[], [], []],
  ])('permissions %j and roles %j give %j', (permissions, roles, ids) => {
    expect(locationIdsFromRights(permissions, roles)).toEqual(ids);
  });
});
