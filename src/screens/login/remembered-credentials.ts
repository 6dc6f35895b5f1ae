// The sign-in a device remembers: a flag in the preferences, the user name and password in the
// secure store. The three are kept and forgotten together; a flag without both is forgotten.
import { useRef, useState } from 'react';
import { useOnce } from '../../core/use-once';
import { useMounted } from '../../core/use-mounted';
import { preferences } from '../../platform/preferences';
import { secureStore } from '../../platform/secure-store';
import { REMEMBER_ME_KEY, SAVED_PASSWORD_KEY, SAVED_USERNAME_KEY } from '../../providers/auth-provider';

// The store replaces a remembered password after a password change, so the keys live beside it.
export { REMEMBER_ME_KEY, SAVED_PASSWORD_KEY, SAVED_USERNAME_KEY };

export interface Credentials {
  username: string;
  password: string;
}

export async function forgetRememberedCredentials(): Promise<void> {
  await preferences.remove(REMEMBER_ME_KEY);
  await secureStore.delete(SAVED_USERNAME_KEY);
  await secureStore.delete(SAVED_PASSWORD_KEY);
}

/** The remembered credentials; none when nothing is remembered, or when they could not be read. */
export async function readRememberedCredentials(): Promise<Credentials | null> {
  try {
    if ((await preferences.getBool(REMEMBER_ME_KEY)) !== true) return null;
    let username: string | null = null;
    let password: string | null = null;
    try {
      username = await secureStore.read(SAVED_USERNAME_KEY);
      password = await secureStore.read(SAVED_PASSWORD_KEY);
    } catch {
      // unreadable: forgotten below
    }
    if (username && password) return { username, password };
    await forgetRememberedCredentials();
  } catch {
    // the form simply starts empty
  }
  return null;
}

/** After a sign-in: keeps the credentials when the box is ticked, forgets them otherwise. */
export async function storeSignInChoice(remember: boolean, credentials: Credentials): Promise<void> {
  if (remember) {
    await preferences.setBool(REMEMBER_ME_KEY, true);
    await secureStore.write(SAVED_USERNAME_KEY, credentials.username);
    await secureStore.write(SAVED_PASSWORD_KEY, credentials.password);
  } else {
    await forgetRememberedCredentials();
  }
}

export interface RememberMe {
  /** The box as shown. */
  checked: boolean;
  /** The box as it is now, for handlers that run after a wait. */
  current(): boolean;
  /** Ticks or clears the box; clearing forgets what is remembered at once. */
  set(value: boolean): Promise<void>;
}

/**
 * The "Remember me" box. Once, when the screen is created, hands the remembered credentials (if any)
 * to `restore` and ticks the box.
 */
export function useRememberMe(restore: (credentials: Credentials) => void): RememberMe {
  const mounted = useMounted();
  const [checked, setChecked] = useState(false);
  const box = useRef(false);
  const apply = (value: boolean) => {
    box.current = value;
    setChecked(value);
  };

  useOnce(() => {
    void readRememberedCredentials().then((saved) => {
      if (!saved || !mounted()) return;
      apply(true);
      restore(saved);
    });
  });

  return {
    checked,
    current: () => box.current,
    async set(value: boolean) {
      apply(value);
      try {
        if (value) await preferences.setBool(REMEMBER_ME_KEY, true);
        else await forgetRememberedCredentials();
      } catch {
        // the choice is stored again at the next sign-in
      }
    },
  };
}
