// What the profile shows of the signed-in user, and the checks of a password change.
import { isValidDateTime, readDateTime, wallClockOf } from '../../core/dates';
import type { User } from '../../models/user';
import type { ResultMap } from '../../services/api/result-map';

/** The header's name: the full name, else the user name, else "User". */
export function headerName(user: User | null | undefined): string {
  if (!user) return 'User';
  return user.fullName || user.username || 'User';
}

export function initialOf(name: string | null | undefined): string {
  return name ? name.charAt(0).toUpperCase() : 'U';
}

/** The details sheet's initial: from the full name only, never the user name. */
export function sheetInitial(user: User | null | undefined): string {
  return initialOf(user?.fullName);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/** "dd MMM yyyy, HH:mm": as written without a zone, in UTC with one; a text of another form as it is. */
export function profileTime(text: string | null | undefined): string {
  if (!text) return '';
  const fields = readDateTime(text);
  if (!fields || !isValidDateTime(fields)) return text;
  const t = wallClockOf(fields);
  return `${pad(t.day)} ${MONTHS[t.month - 1]} ${String(t.year).padStart(4, '0')}, ${pad(t.hour)}:${pad(t.minute)}`;
}

/** The rows of the profile-details sheet, in order. */
export function detailRows(user: User | null | undefined): [string, string][] {
  return [
    ['Username', user?.username ?? ''],
    ['Name', `${user?.firstName ?? ''} ${user?.lastName ?? ''}`.trim()],
    ['Contact No', user?.contactNo ?? ''],
    ['Address', user?.address ?? ''],
    ['Status', user?.status ?? ''],
    ['Created At', profileTime(user?.createdAt)],
    ['Updated At', profileTime(user?.updatedAt)],
  ];
}

export type PasswordCheck = { error: string } | { current: string; next: string };

/**
 * The change-password form's check. Passwords go as typed: blanks only count when a field holds
 * nothing else, and the confirmation must match the new password exactly.
 */
export function checkPasswordChange(current: string, next: string, confirm: string): PasswordCheck {
  if (!current.trim() || !next.trim() || !confirm.trim()) return { error: 'Please fill all fields' };
  if (next !== confirm) return { error: 'Passwords do not match' };
  return { current, next };
}

/** The result dialog's text for the server's answer to a password change. */
export function passwordResultMessage(result: ResultMap): string {
  const message = typeof result.message === 'string' ? result.message : '';
  if (message) return message;
  return result.success === true ? 'Password updated successfully! 🎉' : 'Failed to update password';
}
