// Location ids from a user's rights, for a user whose record names none.

const INTEGER = /^[+-]?\d+$/;

/** From permissions "location.<id>" and roles "<name>#<id>", in order, without duplicates. */
export function locationIdsFromRights(permissions: Iterable<string>, roles: Iterable<string>): number[] {
  const ids = new Set<number>();
  try {
    for (const name of permissions) {
      if (!name.startsWith('location.')) continue;
      const parts = name.split('.');
      if (parts.length >= 2 && INTEGER.test(parts[1])) ids.add(Number(parts[1]));
    }
    for (const role of roles) {
      const hash = role.lastIndexOf('#');
      if (hash < 0 || hash === role.length - 1) continue;
      const tail = role.slice(hash + 1);
      if (INTEGER.test(tail)) ids.add(Number(tail));
    }
  } catch {
    // ids found before a failure still count
  }
  return [...ids];
}
