// Snack bars: one queue for the whole app, shown one at a time above every route.
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { ChangeNotifier } from '../core/change-notifier';
import { useWatch } from '../core/stores';
import { ON_ACCENT } from '../core/theme';

export interface SnackMessage {
  readonly id: number;
  readonly text: string;
  /** Background colour; the toolkit's dark grey when absent. */
  readonly color?: string;
  readonly durationMs: number;
}

export interface SnackOptions {
  color?: string;
  durationMs?: number;
}

const DEFAULT_DURATION_MS = 4000;

export class SnackbarQueue extends ChangeNotifier {
  private queue: SnackMessage[] = [];
  private nextId = 1;
  /** The message on screen, if any. */
  current: SnackMessage | undefined;
  /** True while the current message is on its way out. */
  closing = false;

  show(text: string, options: SnackOptions = {}): void {
    const message: SnackMessage = {
      id: this.nextId++,
      text,
      color: options.color,
      durationMs: options.durationMs ?? DEFAULT_DURATION_MS,
    };
    if (this.current) {
      this.queue.push(message);
    } else {
      this.current = message;
      this.closing = false;
    }
    this.notifyListeners();
  }

  /** Starts hiding the current message. */
  hide(): void {
    if (!this.current || this.closing) return;
    this.closing = true;
    this.notifyListeners();
  }

  /** The current message has gone: the next one, if any, comes up. */
  advance(): void {
    this.current = this.queue.shift();
    this.closing = false;
    this.notifyListeners();
  }

  /** Drops every message (tests, and a fresh start). */
  clear(): void {
    this.queue = [];
    this.current = undefined;
    this.closing = false;
    this.notifyListeners();
  }
}

/** The app's snack bars. */
export const snackbar = new SnackbarQueue();

export function showSnackBar(text: string, options?: SnackOptions): void {
  snackbar.show(text, options);
}

export function SnackbarHost({ queue = snackbar }: { queue?: SnackbarQueue }) {
  useWatch(queue);
  const message = queue.current;
  if (!message) return null;
  return (
    <Snackbar
      key={message.id}
      open={!queue.closing}
      autoHideDuration={message.durationMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') queue.hide();
      }}
      slotProps={{ transition: { onExited: () => queue.advance() } }}
      sx={{ bottom: { xs: 'calc(96px + env(safe-area-inset-bottom))' } }}
    >
      <SnackbarContent
        message={message.text}
        sx={{
          borderRadius: '12px',
          ...(message.color ? { backgroundColor: message.color, color: ON_ACCENT } : {}),
        }}
      />
    </Snackbar>
  );
}
