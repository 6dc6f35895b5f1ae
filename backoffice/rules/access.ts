// Who is asking, and what they may do: administrators may do everything, other users what their rights name.
import type { Db, UserRow } from '../data/db';
import { HttpError, type Req } from '../http-kit';

export function userOf(db: Db, req: Req): UserRow {
  const id = req.token ? db.tokens.get(req.token) : undefined;
  const user = db.users.find((u) => u.id === id);
  if (!user) throw new HttpError(401, { message: 'Unauthenticated.' });
  return user;
}

export function can(user: UserRow, permission: string): boolean {
  return user.is_admin || user.all_permissions.includes(permission);
}

/** The location ids the user works at. */
export function permittedLocations(db: Db, user: UserRow): number[] {
  const own = db.locations.filter((l) => l.business_id === user.business_id).map((l) => l.id);
  if (user.is_admin || user.all_permissions.includes('access_all_locations')) return own;
  if (user.location_ids) return own.filter((id) => user.location_ids!.includes(id));
  return own.filter((id) => user.all_permissions.includes(`location.${id}`));
}

export const UNAUTHORIZED = 'This action is unauthorized.';

/** A refusal the way the server words a missing right on the plain endpoints. */
export function requireRight(user: UserRow, ...permissions: string[]): void {
  if (!permissions.some((p) => can(user, p))) throw new HttpError(403, { message: UNAUTHORIZED });
}
