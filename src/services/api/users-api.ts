// The business's staff users.
import { User } from '../../models/user';
import type { RequestClient } from './request';

/**
 * User.fromJson is handed over unbound, so it must not rely on `this`.
 */
export function getUsers(api: RequestClient): Promise<User[]> {
  return api.readList('/connector/api/user', User.fromJson);
}
