// The signed-in user's rights: what the app offers. The server enforces rights on its own side.
import { ChangeNotifier } from '../core/change-notifier';
import { type JsonMap, isJsonObject, textForm } from '../models/json';
import { type Preferences, preferences as preferenceFacility } from '../platform/preferences';
import { ApiService } from './api/api-service';
import { logger } from './logger';

/**
 * The rights are cached as three separate entries. `clear` has to remove each of them, and a key
 * added here needs a place in loading, saving and clearing alike.
 */
const PERMISSIONS_KEY = 'user_permissions';
const ROLES_KEY = 'user_roles';
const ADMIN_KEY = 'user_is_admin';

export interface PermissionServiceOptions {
  api?: ApiService;
  preferences?: Preferences;
}

/** The rights a user record grants. */
export interface Rights {
  /**
   * `has` grants everything when this is true, whatever the two sets hold.
   */
  isAdmin: boolean;
  permissions: Set<string>;
  roles: Set<string>;
}

/**
 * Accepts the forms of true found in a permissions map; anything else, such as 0 or 'yes', grants
 * nothing.
 */
function isGranted(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * Skips entries that are not text or are empty instead of failing. Names differing only in case
 * become one.
 */
function lowerNames(list: unknown[]): Set<string> {
  const names = new Set<string>();
  for (const item of list) {
    if (typeof item === 'string' && item !== '') names.add(item.toLowerCase());
  }
  return names;
}

/** Reads the rights from the server's user record; a malformed permission list throws. */
export function rightsFromRecord(record: JsonMap): Rights {
  // True, 1 and '1' count here, but the text 'true' does not, unlike in `isGranted`.
  let isAdmin = record.is_admin === true || textForm(record.is_admin) === '1';

  let permissions: Set<string>;
  // A map settles the permissions alone, even an empty one; the lists are read only when there is
  // no map.
  if (isJsonObject(record.permissions_map)) {
    permissions = new Set();
    for (const [name, value] of Object.entries(record.permissions_map)) {
      if (isGranted(value)) permissions.add(name.toLowerCase());
    }
  } else {
    let list: unknown[] | undefined;
    if ('all_permissions' in record) list = asList(record.all_permissions, 'all_permissions');
    // An empty 'all_permissions' gives way to 'permissions'. A value that is not a list has
    // already thrown in `asList`, so it does not fall through to here.
    if ((list === undefined || list.length === 0) && 'permissions' in record) {
      list = asList(record.permissions, 'permissions');
    }
    permissions = lowerNames(list ?? []);
  }

  // Roles are read leniently: a value that is not a list means no roles, where a malformed
  // permission list throws.
  const roles = Array.isArray(record.roles) ? lowerNames(record.roles) : new Set<string>();
  // The names are already in lower case, so 'Super Admin#3' matches as 'super admin#3'.
  if (!isAdmin && [...roles].some((role) => role.includes('admin'))) isAdmin = true;
  return { isAdmin, permissions, roles };
}

/**
 * The error names the key and leaves out the value; `refresh` catches it and logs the text.
 */
function asList(value: unknown, key: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

/**
 * Keeps the rights as lower-case names. `has` lowers only the name it is asked for, so code that
 * assigns `permissions` directly must keep to that form.
 */
export class PermissionService extends ChangeNotifier {
  private static _instance: PermissionService | undefined;

  api: ApiService;
  permissions = new Set<string>();
  isAdmin = false;
  roles = new Set<string>();
  private readonly store: Preferences;

  constructor(options: PermissionServiceOptions = {}) {
    super();
    // The shared client is looked up once, at construction; a different shared instance set later
    // is not picked up here.
    this.api = options.api ?? ApiService.instance;
    this.store = options.preferences ?? preferenceFacility;
  }

  static get instance(): PermissionService {
    PermissionService._instance ??= new PermissionService();
    return PermissionService._instance;
  }

  /** For tests: the next `instance` is the given one, or a fresh one. */
  static resetInstance(instance?: PermissionService): void {
    PermissionService._instance = instance;
  }

  /**
   * The cache comes first so that rights are at hand while the server is asked. In the other order
   * the older cached rights would overwrite the fresh ones.
   */
  async init(): Promise<void> {
    await this.loadFromCache();
    await this.refresh();
  }

  /** Rebuilds the rights from the server's user record; false when there was none or it could not be read. */
  async refresh(): Promise<boolean> {
    try {
      const record = await this.api.getUserRaw();
      if (!record) return false;
      // The whole record is read before any field changes, so a malformed one leaves the previous
      // rights complete.
      const rights = rightsFromRecord(record);
      this.isAdmin = rights.isAdmin;
      this.permissions = rights.permissions;
      this.roles = rights.roles;
      // A failing store is swallowed in `saveToCache`, so listeners are still told and the result
      // is still true.
      await this.saveToCache();
      this.notifyListeners();
      return true;
    } catch (error) {
      logger.warning(`rights not refreshed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  /**
   * The fields are emptied before the first await, so `has` already refuses while the store is
   * still working.
   */
  async clear(): Promise<void> {
    this.permissions = new Set();
    this.roles = new Set();
    this.isAdmin = false;
    for (const key of [PERMISSIONS_KEY, ADMIN_KEY, ROLES_KEY]) {
      // One try for each key, so a failed removal does not stop the others.
      try {
        await this.store.remove(key);
      } catch {
        // the rights are gone from memory all the same
      }
    }
    this.notifyListeners();
  }

  has(permission: string): boolean {
    if (this.isAdmin) return true;
    // Without this check a stored '*' would grant the empty name, since its prefix is empty too.
    if (permission === '') return false;
    const p = permission.toLowerCase();
    if (this.permissions.has(p)) return true;
    // All separators are swapped at once: 'a.b.c' is looked up as 'a_b_c', never as 'a.b_c'.
    if (this.permissions.has(p.replaceAll('.', '_'))) return true;
    if (this.permissions.has(p.replaceAll('_', '.'))) return true;
    // 'expense.create' is looked up as 'expenses.create', with the separators left as asked.
    if (p.includes('expense') && this.permissions.has(p.replaceAll('expense', 'expenses'))) return true;
    for (const member of this.permissions) {
      // 'purchase*' leaves the prefix 'purchase', which also covers 'purchases.view'.
      if (member.endsWith('*') && p.startsWith(member.slice(0, -1))) return true;
    }
    return false;
  }

  /**
   * All three reads finish before the first assignment, so a failing one leaves every field as it
   * was. A missing entry counts as no rights, and listeners are told even then.
   */
  private async loadFromCache(): Promise<void> {
    try {
      const permissions = (await this.store.getStringList(PERMISSIONS_KEY)) ?? [];
      const roles = (await this.store.getStringList(ROLES_KEY)) ?? [];
      const isAdmin = (await this.store.getBool(ADMIN_KEY)) ?? false;
      this.permissions = new Set(permissions.map((name) => name.toLowerCase()));
      this.roles = new Set(roles.map((name) => name.toLowerCase()));
      this.isAdmin = isAdmin;
      this.notifyListeners();
    } catch {
      // an unreadable cache leaves the rights as they are
    }
  }

  /**
   * Writes the current fields, so `refresh` must replace them before calling it.
   */
  private async saveToCache(): Promise<void> {
    try {
      await this.store.setStringList(
        PERMISSIONS_KEY,
        [...this.permissions].map((name) => name.toLowerCase()),
      );
      await this.store.setStringList(
        ROLES_KEY,
        [...this.roles].map((name) => name.toLowerCase()),
      );
      await this.store.setBool(ADMIN_KEY, this.isAdmin);
    } catch {
      // the cache only speeds up the next start
    }
  }
}
