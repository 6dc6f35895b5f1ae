// The app's two shared dialogs: the result dialog and the confirm-then-run dialog for deletions.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import { type ReactNode, useId, useState } from 'react';
import { type AppNavigator, useRoutePhase } from '../core/navigator';
import {
  BODY_TEXT,
  BRIGHT_GREEN,
  FAILURE,
  FAILURE_DEEP,
  FAILURE_LIGHT,
  ON_ACCENT,
  SUCCESS,
  SURFACE,
} from '../core/theme';
import { haptics } from '../platform/haptics';
import { CentredDialog } from '../widgets/centred-dialog';

/**
 * Counted from the opening, so with a 320 ms entrance about 1080 ms remain at full size.
 */
const SUCCESS_AUTO_CLOSE_MS = 1400;
/**
 * Given both to the navigator and to the card's CSS, so the route's transition and the drawn
 * motion last equally long. Change it here, not at one of the uses.
 */
const RESULT_TRANSITION_MS = 320;
const CONFIRM_TRANSITION_MS = 280;
const BLUR_PX = 4;

// Published forms of the curves.
const EASE_OUT = 'cubic-bezier(0.0, 0.0, 0.2, 1)';
/**
 * The second control value, 1.56, lies above 1, so the scale runs past full size before it
 * settles. That overshoot is the spring of the entrance.
 */
const EASE_OUT_BACK = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

/**
 * The choice is made by comparing colour values: only `SUCCESS` itself gives the green gradient,
 * and every other colour gives the red one.
 */
function gradientOf(color: string): string {
  return color === SUCCESS
    ? `linear-gradient(135deg, ${BRIGHT_GREEN} 0%, #15803D 100%)`
    : `linear-gradient(135deg, ${FAILURE_LIGHT} 0%, ${FAILURE_DEEP} 100%)`;
}

/** The shared entrance: fades in, springs to full size and rises 6 % of its height; the reverse on close. */
function DialogTransition({ durationMs, children }: { durationMs: number; children: ReactNode }) {
  // Every phase other than 'shown' gets the hidden look, so one pair of CSS transitions serves
  // both the entrance and the exit.
  const shown = useRoutePhase() === 'shown';
  // Two nested boxes are needed because the rise and the scaling are both `transform` but follow
  // different curves, and one element can have only one transition for that property.
  return (
    <Box
      sx={{
        opacity: shown ? 1 : 0,
        transform: shown ? 'none' : 'translateY(6%)',
        transition: `opacity ${durationMs}ms linear, transform ${durationMs}ms ${EASE_OUT}`,
      }}
    >
      <Box
        sx={{
          transform: shown ? 'none' : 'scale(0)',
          transition: `transform ${durationMs}ms ${EASE_OUT_BACK}`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** A card centred over the barrier, `widthPercent` of the screen and at most 420 wide. */
function DialogCard({
  widthPercent,
  durationMs,
  labelledBy,
  children,
}: {
  /**
   * The cap of 420 takes over on wider screens: at 86 % from about 488 px, at 88 % from about 477
   * px.
   */
  widthPercent: number;
  durationMs: number;
  /**
   * The id of the heading inside `children`. It gives the dialog its accessible name, so the
   * caller must put the same id on its title.
   */
  labelledBy: string;
  children: ReactNode;
}) {
  // The outer box fills the route and only centres. Pointer events are switched on for the card's
  // own box, while the outer one keeps whatever it inherits.
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box sx={{ width: `${widthPercent}%`, maxWidth: 420, pointerEvents: 'auto' }}>
        <DialogTransition durationMs={durationMs}>
          <Box
            role="dialog"
            aria-modal="true"
            aria-labelledby={labelledBy}
            sx={{
              bgcolor: SURFACE,
              borderRadius: '20px',
              overflow: 'hidden',
              boxShadow: '0 20px 40px rgba(0,0,0,0.2)',
            }}
          >
            {children}
          </Box>
        </DialogTransition>
      </Box>
    </Box>
  );
}

/**
 * The border is scaled along with the ring, so it ends at 1.2 × 1.9, about 2.3 px as drawn, and by
 * then it is fully transparent.
 */
const burst = keyframes`from { transform: scale(1); opacity: 1; border-width: 6px; } to { transform: scale(1.9); opacity: 0; border-width: 1.2px; }`;
/**
 * A damped bounce written out as steps: each dip below full size is smaller than the one before,
 * 0.8, then 0.94, then 0.985.
 */
const spring = keyframes`0% { transform: scale(0.8); } 25% { transform: scale(1); } 40% { transform: scale(0.94); } 60% { transform: scale(1); } 75% { transform: scale(0.985); } 100% { transform: scale(1); }`;
/**
 * Only the way up is described. The badge plays it with `alternate`, which brings it back down
 * without a jump, so a full cycle takes 3600 ms.
 */
const drift = keyframes`from { transform: translateY(0); } to { transform: translateY(-6px); }`;

/**
 * Gives each particle its own keyframes, 60 degrees apart, with even ones travelling 12 px and odd
 * ones 18 px. For i = 1 the angle is 60 degrees and the distance 18, so it moves to (9.00px,
 * 15.59px), which is right and down because y grows downwards in CSS.
 */
function particle(i: number) {
  const angle = (i / 6) * 2 * Math.PI;
  const distance = i % 2 === 0 ? 12 : 18;
  const x = Math.cos(angle) * distance;
  const y = Math.sin(angle) * distance;
  return keyframes`from { transform: translate(0, 0); opacity: 1; } to { transform: translate(${x.toFixed(2)}px, ${y.toFixed(2)}px); opacity: 0.1; }`;
}
/**
 * Built once when the module loads, so rendering the icon makes no new keyframes. The list must
 * stay in step with the divisor 6 in `particle`, or the particles no longer spread evenly round
 * the circle.
 */
const PARTICLES = [0, 1, 2, 3, 4, 5].map(particle);

/** The animated badge of the result dialog: a widening ring, a burst of six particles and a floating badge. */
export function AnimatedResultIcon({ success }: { success: boolean }) {
  // The delays and lengths below are shares of one 900 ms run: the ring starts at 162 ms and lasts
  // 540, the particles start at 225 ms and last 675, the badge takes the first 405. The fill mode
  // `both` holds the first frame during a delay and the last one afterwards, so the ring stays
  // invisible and the particles stay at 0.1 opacity.
  const tint = success ? '#BBF7D0' : '#FECACA';
  const badge = success ? '#4ADE80' : FAILURE_LIGHT;
  // The capital letter matters: JSX takes a lower-case name for an HTML tag, not for a component
  // held in a variable.
  const Mark = success ? CheckRoundedIcon : CloseRoundedIcon;
  // Main run 900 ms: badge 0–45 %, ring 18–78 %, particles 25–100 %.
  return (
    <Box
      data-testid={success ? 'result-icon-success' : 'result-icon-failure'}
      sx={{
        position: 'relative',
        width: 72,
        height: 72,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          width: 56,
          height: 56,
          borderRadius: '50%',
          border: `6px solid ${SURFACE}`,
          animation: `${burst} 540ms ${EASE_OUT} 162ms both`,
        }}
      />
      {PARTICLES.map((move, i) => (
        <Box
          key={i}
          sx={{
            position: 'absolute',
            width: 6,
            height: 6,
            borderRadius: '50%',
            bgcolor: tint,
            animation: `${move} 675ms ${EASE_OUT} 225ms both`,
          }}
        />
      ))}
      <Box sx={{ animation: `${drift} 1800ms ease-in-out infinite alternate` }}>
        <Box
          sx={{
            width: 52,
            height: 52,
            borderRadius: '50%',
            bgcolor: badge,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            animation: `${spring} 405ms linear both`,
          }}
        >
          <Mark sx={{ color: ON_ACCENT, fontSize: 34 }} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Draws the content only; closing is left to the caller. `onOk` can be reached only on failure,
 * since a success has no button and goes by its timer or a tap on the barrier. Line breaks in
 * `message` are kept by `pre-line`.
 */
function FriendlyDialog({
  title,
  message,
  success,
  onOk,
}: {
  title: string;
  message: string;
  success: boolean;
  onOk: () => void;
}) {
  // Unique for each mounted dialog, so one still playing its exit and one just opened do not share
  // a heading id.
  const titleId = useId();
  // Must be the theme constant itself, because `gradientOf` recognises success by comparing with
  // it.
  const accent = success ? SUCCESS : FAILURE;
  return (
    <DialogCard widthPercent={86} durationMs={RESULT_TRANSITION_MS} labelledBy={titleId}>
      <Box
        sx={{
          background: gradientOf(accent),
          px: 3,
          pt: 3,
          pb: 2.5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        <AnimatedResultIcon success={success} />
        <Typography
          id={titleId}
          component="h2"
          sx={{ color: ON_ACCENT, fontSize: 20, fontWeight: 700, textAlign: 'center' }}
        >
          {title}
        </Typography>
      </Box>
      <Box sx={{ px: 3, py: 2.5 }}>
        <Typography sx={{ textAlign: 'center', color: BODY_TEXT, fontSize: 15, whiteSpace: 'pre-line' }}>
          {message}
        </Typography>
        {!success && (
          <Button fullWidth onClick={onOk} sx={{ mt: 2, color: accent, fontWeight: 700 }}>
            OK
          </Button>
        )}
      </Box>
    </DialogCard>
  );
}

/**
 * An object rather than a bare number, so that a call names the delay it gives.
 */
export interface FriendlyDialogOptions {
  /** Milliseconds after which the dialog closes itself; success dialogs default to 1400, failures stay. */
  autoClose?: number;
}

/** The result dialog: green and self-closing on success, red with "OK" on failure. Completes when it has closed. */
export async function showFriendlyDialog(
  nav: AppNavigator,
  title: string,
  message: string,
  success: boolean,
  options: FriendlyDialogOptions = {},
): Promise<void> {
  // `??` replaces only a missing value, so an `autoClose` of 0 is kept and closes on the next
  // timer turn. A success therefore has a timer in every case, a failure only when a delay is
  // given.
  const delay = options.autoClose ?? (success ? SUCCESS_AUTO_CLOSE_MS : undefined);
  // `entry` is used inside its own initialiser, but only in the click handler, which runs after
  // `open` has returned and the constant is set.
  const entry = nav.open({
    kind: 'dialog',
    barrierDismissible: true,
    barrierLabel: 'FriendlyDialog',
    barrierBlur: BLUR_PX,
    transitionMs: RESULT_TRANSITION_MS,
    build: () => (
      <FriendlyDialog title={title} message={message} success={success} onOk={() => nav.removeRoute(entry)} />
    ),
  });
  if (delay !== undefined) {
    // Started at the push, not after the entrance; a dialog closed meanwhile is left alone.
    setTimeout(() => {
      // The timer is not cleared when the dialog closes early, so it can fire for an entry that
      // has already gone. It names that entry rather than whatever is on top, which keeps a later
      // dialog open. An error thrown here would have no caller to catch it.
      try {
        nav.removeRoute(entry);
      } catch {
        // closing by the timer never reports anything
      }
    }, delay);
  }
  // The value is ignored: "OK", the barrier and the timer all end the wait alike, and the caller
  // cannot tell which one it was.
  await entry.result;
}

/**
 * Overshoots to 1.05 and swings back with shrinking steps, played once over 420 ms as the dialog
 * appears.
 */
const grow = keyframes`0% { transform: scale(0.8); } 30% { transform: scale(1.05); } 50% { transform: scale(0.98); } 75% { transform: scale(1.005); } 100% { transform: scale(1); }`;

/**
 * Shows the question first and a spinner in its place once "Delete" is pressed. It never closes
 * itself: both callbacks reach the navigator through `showConfirmProgressDialog`.
 */
function ConfirmDialog({
  title,
  message,
  onCancel,
  onDelete,
}: {
  title: string;
  message: string;
  onCancel: () => void;
  onDelete: () => Promise<void>;
}) {
  const titleId = useId();
  // Goes from false to true once and is never set back, because `run` ends by removing the dialog,
  // whatever the outcome.
  const [busy, setBusy] = useState(false);
  return (
    <DialogCard widthPercent={88} durationMs={CONFIRM_TRANSITION_MS} labelledBy={titleId}>
      <Box
        sx={{
          background: gradientOf(FAILURE),
          px: 3,
          py: 2.5,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        <DeleteForeverIcon sx={{ color: ON_ACCENT, fontSize: 32, animation: `${grow} 420ms linear both` }} />
        <Typography id={titleId} component="h2" sx={{ color: ON_ACCENT, fontSize: 19, fontWeight: 700 }}>
          {title}
        </Typography>
      </Box>
      <Box
        sx={{
          px: 3,
          pt: 2.5,
          pb: 2,
          minHeight: 72,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {busy ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <CircularProgress size={24} sx={{ color: FAILURE }} />
            <Typography sx={{ color: BODY_TEXT }}>Processing... Please wait</Typography>
          </Box>
        ) : (
          <Typography sx={{ textAlign: 'center', color: BODY_TEXT, fontSize: 15, whiteSpace: 'pre-line' }}>
            {message}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, px: 3, pb: 3 }}>
        <Button sx={{ flex: 1 }} disabled={busy} onClick={onCancel}>
          Cancel
        </Button>
        <Button
          sx={{ flex: 1, bgcolor: FAILURE, color: ON_ACCENT, '&:hover': { bgcolor: FAILURE_DEEP } }}
          variant="contained"
          disabled={busy}
          onClick={() => {
            // Disables both buttons on the next render, so the action cannot be started twice or
            // cancelled halfway.
            setBusy(true);
            // Not awaited, since the outcome travels through the route's result and not through
            // this promise. A failing action is already turned into false inside `run`.
            void onDelete();
          }}
        >
          Delete
        </Button>
      </Box>
    </DialogCard>
  );
}

/**
 * `run` waits for this before it calls the action, so the tap is felt first and the action begins
 * slightly after the click.
 */
async function mediumImpact(): Promise<void> {
  // Without a haptics facility (some tests) there is simply no feedback.
  if (haptics.implementation) await haptics.impact('medium');
}

/**
 * `onConfirm` reports success with true. False and a rejection look the same to the caller, so an
 * action that wants its error shown must keep or show it itself.
 */
export interface ConfirmProgressOptions {
  nav: AppNavigator;
  title: string;
  message: string;
  onConfirm: () => Promise<boolean>;
}

/**
 * Asks before a destructive action and runs it with a busy state. Answers the action's outcome
 * (false when it throws), or null when the user pressed "Cancel".
 */
export async function showConfirmProgressDialog({
  nav,
  title,
  message,
  onConfirm,
}: ConfirmProgressOptions): Promise<boolean | null> {
  // Started by the "Delete" button. It refers to `entry`, which is declared further down but set
  // long before anyone can press the button.
  const run = async () => {
    let outcome: boolean;
    try {
      await mediumImpact();
      outcome = await onConfirm();
    } catch {
      // The error itself is dropped. False keeps a failed action apart from null, which means it
      // was never run.
      outcome = false;
    }
    // Closed only while still shown; otherwise the outcome is dropped.
    if (nav.isMounted) nav.removeRoute(entry, outcome === true);
  };
  // With the barrier not dismissible, a tap outside can neither cancel the question nor close the
  // dialog while the action is under way.
  const entry = nav.open({
    kind: 'dialog',
    barrierDismissible: false,
    barrierLabel: 'ConfirmDelete',
    barrierBlur: BLUR_PX,
    transitionMs: CONFIRM_TRANSITION_MS,
    build: () => (
      <ConfirmDialog
        title={title}
        message={message}
        onCancel={() => nav.removeRoute(entry, null)}
        onDelete={run}
      />
    ),
  });
  const result = await entry.result;
  // True and false come from `run`, null from "Cancel". Any other value the route may end with
  // also counts as not confirmed and becomes null.
  return typeof result === 'boolean' ? result : null;
}

/**
 * Built on the shared `CentredDialog`, so it has neither the coloured header nor the springing
 * entrance of the dialogs above.
 */
function NotificationDialog({ title, body, onOk }: { title: string; body: string; onOk: () => void }) {
  const titleId = useId();
  return (
    <CentredDialog
      labelledBy={titleId}
      gutter={3}
      sx={{ borderRadius: '24px', width: '100%', maxWidth: 400, p: 3 }}
    >
      <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 600, mb: 1.5 }}>
        {title}
      </Typography>
      <Typography sx={{ color: BODY_TEXT, whiteSpace: 'pre-line' }}>{body}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
        <Button onClick={onOk}>OK</Button>
      </Box>
    </CentredDialog>
  );
}

/** A plain message dialog with one "OK" button, closed also by a tap outside it (push messages). */
export function showNotificationDialog(nav: AppNavigator, title: string, body: string): Promise<void> {
  // No blur or transition length is passed here, which leaves both to the navigator.
  const entry = nav.open({
    kind: 'dialog',
    barrierDismissible: true,
    barrierLabel: 'Notification',
    build: () => <NotificationDialog title={title} body={body} onOk={() => nav.removeRoute(entry)} />,
  });
  // Maps whatever the route ends with to undefined, so callers learn only that the dialog has
  // closed.
  return entry.result.then(() => undefined);
}

/**
 * Both buttons report through the one callback, false from the left and true from the right. The
 * callback is also what closes the dialog.
 */
function ChoiceDialog({
  title,
  message,
  cancelLabel,
  confirmLabel,
  onChoose,
}: {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  onChoose: (yes: boolean) => void;
}) {
  const titleId = useId();
  return (
    <CentredDialog
      labelledBy={titleId}
      gutter={3}
      sx={{ borderRadius: '24px', width: '100%', maxWidth: 400, p: 3 }}
    >
      <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 600, mb: 1.5 }}>
        {title}
      </Typography>
      <Typography sx={{ color: '#334155', whiteSpace: 'pre-line' }}>{message}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => onChoose(false)}>{cancelLabel}</Button>
        <Button onClick={() => onChoose(true)}>{confirmLabel}</Button>
      </Box>
    </CentredDialog>
  );
}

/**
 * Spread as a whole into `ChoiceDialog`, so the field names here must match that component's
 * props.
 */
export interface ChoiceDialogOptions {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
}

/** An alert with two buttons: true for the confirming one; "Cancel" and a tap outside give false. */
export async function showChoiceDialog(nav: AppNavigator, options: ChoiceDialogOptions): Promise<boolean> {
  // The barrier is labelled with the caller's title, where the other dialogs use a fixed name.
  const entry = nav.open({
    kind: 'dialog',
    barrierDismissible: true,
    barrierLabel: options.title,
    build: () => <ChoiceDialog {...options} onChoose={(yes) => nav.removeRoute(entry, yes)} />,
  });
  // The strict comparison lets only the confirming button give true, so a route that ends without
  // a value counts as a refusal.
  return (await entry.result) === true;
}
