// Answering the app's dialogs as a user would, in rendered-screen tests.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect } from 'vitest';

/** Closes the result dialog that shows `title` (with its "OK" when it has one), answering its message. */
export async function dismiss(title: string): Promise<string> {
  const dialog = await screen.findByRole('dialog', { name: title }, { timeout: 5000 });
  const message = dialog.textContent ?? '';
  const ok = within(dialog).queryByRole('button', { name: 'OK' });
  if (ok) await userEvent.click(ok);
  await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull(), { timeout: 5000 });
  return message;
}
