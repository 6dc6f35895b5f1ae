// Help and support: a WhatsApp chat and a mail to support, three canned messages and two short answers.
// Where no application takes a link, the contact goes to the clipboard instead.
import ArrowForwardIosRoundedIcon from '@mui/icons-material/ArrowForwardIosRounded';
import ChatRoundedIcon from '@mui/icons-material/ChatRounded';
import EmailRoundedIcon from '@mui/icons-material/EmailRounded';
import ExpandMoreRoundedIcon from '@mui/icons-material/ExpandMoreRounded';
import Inventory2RoundedIcon from '@mui/icons-material/Inventory2Rounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import ShoppingBagRoundedIcon from '@mui/icons-material/ShoppingBagRounded';
import SupportAgentRoundedIcon from '@mui/icons-material/SupportAgentRounded';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId } from 'react';
import { config } from '../../core/config';
import { type AppNavigator, type RouteEntry, useNavigator } from '../../core/navigator';
import { AMBER, FAINT, HAIRLINE, MUTED, ON_ACCENT, SEED, SURFACE, TITLE_TEXT } from '../../core/theme';
import { clipboard } from '../../platform/clipboard';
import { urlLauncher } from '../../platform/url-launcher';
import { showSnackBar } from '../../utils/snackbar';
import { PageFrame } from '../../widgets/page-frame';
import { DEFAULT_CHAT_MESSAGE, DEFAULT_SUBJECT, chatLinks, mailLink, phoneDigits } from './support-links';

/**
 * Used for the chat card and for the "Inventory" quick action, the two controls on this screen
 * that lead to openWhatsApp; the controls that write a mail have other colours.
 */
const WHATSAPP_GREEN = '#25D366';
/**
 * Milliseconds. Both clipboard fallbacks pass it, so their notices stay up equally long.
 */
const FALLBACK_SNACK_MS = 4000;

/**
 * Resolves even when the clipboard write is rejected. The taps start sendEmail and openWhatsApp
 * with `void`, so a rejection leaving this function would have no handler. The caller gets no sign
 * of whether the text was written.
 */
async function copyQuietly(text: string): Promise<void> {
  try {
    await clipboard.writeText(text);
  } catch {
    // the snack bar still names what to do
  }
}

/**
 * Builds the mail link, asks whether some application takes it and launches it. The clipboard
 * steps at the end are reached in two ways: canLaunch answers false, or something inside the try
 * throws. Both run on into the same lines, so the caller sees a resolved promise either way.
 * Leaving out `subject` gives DEFAULT_SUBJECT, while an omitted `body` goes to mailLink as
 * undefined.
 */
export async function sendEmail(subject: string = DEFAULT_SUBJECT, body?: string): Promise<void> {
  const address = config.supportEmail;
  try {
    // Built inside the try on purpose of the fallback: a throw while composing the link is handled
    // like a launch that failed.
    const link = mailLink(address, subject, body);
    if (await urlLauncher.canLaunch(link)) {
      await urlLauncher.launch(link);
      // Without this return a successful launch would run on into the copy and the failure notice.
      return;
    }
  } catch {
    // falls back to the clipboard below
  }
  // The bare address is copied, not the link, so subject and body are lost on this path. The copy
  // attempt has settled before the snack bar appears.
  await copyQuietly(address);
  showSnackBar('Could not open mail client — email copied', { durationMs: FALLBACK_SNACK_MS });
}

/**
 * Tries the links in the order chatLinks gives them and stops at the first one launched. With two
 * links, a false from canLaunch for the first moves on to the second. A throw is different: the
 * try surrounds the whole loop, so an error at the first link skips the second and goes straight
 * to the fallback.
 */
export async function openWhatsApp(message: string = DEFAULT_CHAT_MESSAGE): Promise<void> {
  const number = config.supportPhone;
  try {
    // The order of this list is the order of preference, since the first link that can be launched
    // ends the function.
    for (const link of chatLinks(number, message)) {
      if (await urlLauncher.canLaunch(link)) {
        await urlLauncher.launch(link);
        return;
      }
    }
  } catch {
    // falls back to the clipboard below
  }
  showSnackBar('Could not open WhatsApp. Number copied.', { durationMs: FALLBACK_SNACK_MS });
  // The copied text is a plus sign and what phoneDigits makes of the configured number, not the
  // configured string as it was written.
  await copyQuietly(`+${phoneDigits(number)}`);
}

/**
 * The whole row is one button, so a tap on the icon, the text or the arrow runs the same onTap.
 * The text column has `minWidth: 0` so that it can shrink below a long unbroken word, such as a
 * mail address, which is then cut with an ellipsis. The icon circle has `flexShrink: 0` and keeps
 * its 44 pixels meanwhile.
 */
function ContactCard(props: {
  title: string;
  subtitle: string;
  colour: string;
  icon: ReactNode;
  /**
   * Handed to ButtonBase as onClick, so the click event arrives as its first argument. Callers
   * therefore wrap their action in an arrow function; passing openWhatsApp itself would make the
   * event its `message`.
   */
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 2,
        p: 2,
        borderRadius: '16px',
        border: `1px solid ${HAIRLINE}`,
        bgcolor: SURFACE,
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          bgcolor: props.colour,
          color: ON_ACCENT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {props.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: TITLE_TEXT }}>{props.title}</Typography>
        <Typography sx={{ fontSize: 13, color: MUTED, overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {props.subtitle}
        </Typography>
      </Box>
      <ArrowForwardIosRoundedIcon sx={{ fontSize: 16, color: MUTED }} />
    </ButtonBase>
  );
}

/**
 * `flex: 1` with `minWidth: 0` gives the three actions in the row equal widths, whatever the
 * length of their labels.
 */
function QuickAction(props: { label: string; colour: string; icon: ReactNode; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        flexDirection: 'column',
        gap: 1,
        py: 2,
        px: 1,
        borderRadius: '16px',
        bgcolor: SURFACE,
        boxShadow: '0 2px 10px rgba(15, 23, 42, 0.08)',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          bgcolor: props.colour,
          color: ON_ACCENT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.icon}
      </Box>
      <Typography sx={{ fontSize: 13, fontWeight: 600, textAlign: 'center' }}>{props.label}</Typography>
    </ButtonBase>
  );
}

/**
 * The panel does not close itself or start a contact; it reports both to its opener through the
 * callbacks. The outer box leaves 16 pixels at either side and sits 80 pixels above the safe area,
 * while the inner one stops growing at 560 pixels and is centred. It slides in from 120% of its
 * own height below.
 */
function QuickCompose({
  onClose,
  onPick,
}: {
  onClose: () => void;
  /**
   * Takes a function instead of a promise, so that nothing has started when it is called. Calling
   * sendEmail directly in the tap handler would begin the launch before the opener could remove
   * the panel.
   */
  onPick: (run: () => Promise<void>) => void;
}) {
  // An id unique to this mounted panel; it ties the dialog's aria-labelledby to the heading.
  const titleId = useId();
  return (
    <Box
      sx={{ position: 'absolute', left: 16, right: 16, bottom: 'calc(env(safe-area-inset-bottom) + 80px)' }}
    >
      <Box
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        sx={{
          pointerEvents: 'auto',
          maxWidth: 560,
          mx: 'auto',
          bgcolor: '#F1F5F9',
          borderRadius: '20px',
          p: 2,
          animation: 'quick-up 260ms cubic-bezier(0.33, 1, 0.68, 1) both',
          '@keyframes quick-up': { from: { transform: 'translateY(120%)' }, to: { transform: 'none' } },
        }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: FAINT, mx: 'auto', mb: 1.5 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.5 }}>
          <Typography id={titleId} component="h2" sx={{ flex: 1, fontWeight: 700 }}>
            Quick messages
          </Typography>
          <Button size="small" onClick={onClose}>
            Close
          </Button>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <QuickAction
            label="Order issue"
            colour={SEED}
            icon={<ShoppingBagRoundedIcon />}
            onTap={() => onPick(() => sendEmail('Order issue', 'I have a problem with order #...'))}
          />
          <QuickAction
            label="Inventory"
            colour={WHATSAPP_GREEN}
            icon={<Inventory2RoundedIcon />}
            onTap={() => onPick(() => openWhatsApp('Hello, I have an inventory question.'))}
          />
          <QuickAction
            label="Billing"
            colour={AMBER}
            icon={<ReceiptLongRoundedIcon />}
            onTap={() =>
              onPick(() => sendEmail('Billing question', 'Please assist with billing for invoice #...'))
            }
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Both callbacks use `entry`, the value this very call returns. That works because they run on a
 * tap, after nav.open has returned; `entry` must not be read in the body of `build` itself.
 */
function openQuickCompose(nav: AppNavigator): void {
  const entry: RouteEntry = nav.open({
    kind: 'dialog',
    barrierLabel: 'QuickCompose',
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    build: () => (
      <QuickCompose
        onClose={() => nav.removeRoute(entry)}
        onPick={(run) => {
          // the panel goes first, then the mail or chat app opens
          nav.removeRoute(entry);
          // Not awaited: sendEmail and openWhatsApp catch a failed launch themselves and show
          // their own notice.
          void run();
        }}
      />
    ),
  });
}

/**
 * Pairs of question and answer, in display order. The question doubles as the React key, so two
 * entries must not share one.
 */
const QUESTIONS: [string, string][] = [
  ['How fast is support?', 'We typically respond within one business day.'],
  ['What info to include?', 'Include your account ID, order number and clear description.'],
];

/**
 * The boxes at both ends are 48 pixels wide and are drawn with or without the back button, which
 * keeps the title centred. Dropping the empty one on the right would shift it.
 */
function SupportBar({ showBack }: { showBack: boolean }) {
  const nav = useNavigator();
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: SEED, pt: 'env(safe-area-inset-top)' }}>
      <Toolbar sx={{ px: { xs: 1 } }}>
        <Box sx={{ width: 48 }}>
          {showBack ? (
            <IconButton aria-label="Back" onClick={() => nav.maybePop()} sx={{ color: ON_ACCENT }}>
              <ArrowBackRoundedIcon />
            </IconButton>
          ) : null}
        </Box>
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, textAlign: 'center', fontSize: 20, fontWeight: 600 }}
        >
          Help & Support
        </Typography>
        <Box sx={{ width: 48 }} />
      </Toolbar>
    </AppBar>
  );
}

/** `showBack` when pushed as a page of its own (from the profile); the main screen's overlay closes itself. */
export function HelpSupportScreen({ showBack = false }: { showBack?: boolean }) {
  // The navigator is needed here for the "Quick" button. The two cards call openWhatsApp and
  // sendEmail without arguments, so they use the default message and subject, unlike the canned
  // messages of the panel.
  const nav = useNavigator();
  return (
    <PageFrame bar={<SupportBar showBack={showBack} />} testId="help-support-screen" padding={2}>
      <Box sx={{ maxWidth: 720, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          sx={{
            bgcolor: 'rgba(99,102,241,0.08)',
            borderRadius: '20px',
            p: 2.5,
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            flexWrap: 'wrap',
          }}
        >
          <SupportAgentRoundedIcon sx={{ fontSize: 44, color: SEED }} />
          <Box sx={{ flex: 1, minWidth: 180 }}>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: TITLE_TEXT }}>
              We’re here to help
            </Typography>
            <Typography sx={{ color: MUTED, fontSize: 14 }}>
              Choose a quick action or describe your issue below.
            </Typography>
          </Box>
          <Button variant="contained" onClick={() => openQuickCompose(nav)} sx={{ py: 1 }}>
            Quick
          </Button>
        </Box>
        <ContactCard
          title="Live Chat"
          subtitle="WhatsApp"
          colour={WHATSAPP_GREEN}
          icon={<ChatRoundedIcon />}
          onTap={() => void openWhatsApp()}
        />
        <ContactCard
          title="Email"
          subtitle={config.supportEmail}
          colour={SEED}
          icon={<EmailRoundedIcon />}
          onTap={() => void sendEmail()}
        />
        <Box>
          {QUESTIONS.map(([question, answer]) => (
            <Accordion
              key={question}
              disableGutters
              sx={{ mb: 1, borderRadius: '12px', '&:before': { display: 'none' } }}
            >
              <AccordionSummary expandIcon={<ExpandMoreRoundedIcon />}>
                <Typography sx={{ fontWeight: 600 }}>{question}</Typography>
              </AccordionSummary>
              <AccordionDetails>
                <Typography sx={{ color: MUTED }}>{answer}</Typography>
              </AccordionDetails>
            </Accordion>
          ))}
        </Box>
      </Box>
    </PageFrame>
  );
}
