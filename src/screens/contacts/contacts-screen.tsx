// The contacts section: customers and suppliers in two tabs with one shared search, their dues once
// the store has fetched their details, the way into a contact's page and into the form.
import EmailRoundedIcon from '@mui/icons-material/EmailRounded';
import PeopleOutlineRoundedIcon from '@mui/icons-material/PeopleOutlineRounded';
import PersonAddAlt1RoundedIcon from '@mui/icons-material/PersonAddAlt1Rounded';
import PhoneRoundedIcon from '@mui/icons-material/PhoneRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { type RefObject, type TouchEvent, useRef, useState } from 'react';
import { useNavigator } from '../../core/navigator';
import { useDataProvider, useStores } from '../../core/stores';
import {
  ACCENT_GRADIENT,
  BRIGHT_RED,
  FAINT,
  MUTED,
  ON_ACCENT,
  RED_TINT,
  SEED,
  SURFACE,
  TITLE_TEXT,
} from '../../core/theme';
import { useOnce } from '../../core/use-once';
import type { Contact } from '../../models/contact';
import type { DataProvider } from '../../providers/data-provider';
import { PageFrame } from '../../widgets/page-frame';
import { BottomInsetSpace, VirtualCardList } from '../../widgets/virtual-card-list';
import { ContactDetailsScreen } from './contact-details-screen';
import {
  CONTACT_TABS,
  type ContactTab,
  avatarLetter,
  contactsOfTab,
  dueBadgeAmount,
  emptyTabText,
} from './contact-list';
import { CreateContactScreen } from './create-contact-screen';

/** A card's height with its gap, before it is measured. */
const CARD_ESTIMATE = 92;
const SKELETON_ROWS = 6;
/** Cards wider than this read badly on a tablet on its side. */
const LIST_MAX_WIDTH = 960;
/** A horizontal swipe longer than this changes the tab. */
const SWIPE_PX = 60;

/**
 * The background is twice the bone's width, so 100% puts it one width to the left and -100% one
 * width to the right. For a 48 px bone it is 96 px wide and moves from -48 to 48 px, exactly one
 * repeat, so the loop shows no jump.
 */
const shimmer = keyframes`from { background-position: 100% 0; } to { background-position: -100% 0; }`;

// a light grey bone with a lighter band passing over it, left to right
const BONE = {
  background: 'linear-gradient(90deg, #E5E7EB 25%, #F5F5F5 50%, #E5E7EB 75%)',
  backgroundSize: '200% 100%',
  animation: `${shimmer} 1.5s linear infinite`,
};

/**
 * The fixed flexShrink keeps a bone at its given size when the row gets narrow; the flexible text
 * column beside it gives way instead.
 */
function Bone({ width, height, round = '6px' }: { width: string | number; height: number; round?: string }) {
  return <Box sx={{ ...BONE, width, height, borderRadius: round, flexShrink: 0 }} />;
}

/** Six card-shaped placeholders under a shimmer that sweeps left to right every 1.5 s. */
function ContactsSkeleton() {
  return (
    <Box
      data-testid="contacts-skeleton"
      aria-label="Loading contacts"
      aria-busy
      sx={{ px: 2, pt: 1, overflow: 'hidden' }}
    >
      {Array.from({ length: SKELETON_ROWS }, (_, index) => (
        <Box
          key={index}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 2,
            mb: 1.25,
            borderRadius: '16px',
            bgcolor: SURFACE,
          }}
        >
          <Bone width={48} height={48} round="50%" />
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Bone width="60%" height={12} />
            <Bone width="45%" height={10} />
            <Bone width="30%" height={10} />
          </Box>
          <Bone width={56} height={20} round="8px" />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Whether there is a due to show is decided by dueBadgeAmount; null leaves the badge out
 * altogether, so the name and its lines get the full width. The store is needed both for that
 * decision and for the currency format.
 */
function DueBadge({ contact, data }: { contact: Contact; data: DataProvider }) {
  const amount = dueBadgeAmount(contact, data);
  if (amount === null) return null;
  return (
    <Box
      component="span"
      data-testid="due-badge"
      sx={{
        flexShrink: 0,
        px: 1,
        py: 0.5,
        borderRadius: '8px',
        bgcolor: RED_TINT,
        color: BRIGHT_RED,
        fontSize: 12,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {`Due: ${data.formatCurrency(amount)}`}
    </Box>
  );
}

/**
 * The text column may shrink below its content (minWidth 0), so a long name or email ends in an
 * ellipsis instead of pushing the due badge, which does not shrink, out of the card. The phone and
 * email lines are left out only when the value is undefined. The label makes a screen reader
 * announce the button by name alone.
 */
function ContactCard({
  contact,
  data,
  onOpen,
}: {
  contact: Contact;
  data: DataProvider;
  onOpen: () => void;
}) {
  const name = contact.displayName;
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="contact-card"
      aria-label={name}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: '16px',
        bgcolor: SURFACE,
        textAlign: 'left',
        boxShadow: '0 1px 3px rgba(15, 23, 42, 0.06)',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: `${SEED}1F`,
          color: SEED,
          display: 'grid',
          placeItems: 'center',
          fontSize: 20,
          fontWeight: 700,
        }}
      >
        {avatarLetter(name)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 600, color: TITLE_TEXT }}>
          {name}
        </Typography>
        {contact.mobile !== undefined && (
          <Typography
            noWrap
            sx={{ fontSize: 13, color: MUTED, display: 'flex', alignItems: 'center', gap: 0.5 }}
          >
            <PhoneRoundedIcon sx={{ fontSize: 14 }} />
            {contact.mobile}
          </Typography>
        )}
        {contact.email !== undefined && (
          <Typography
            noWrap
            sx={{ fontSize: 13, color: MUTED, display: 'flex', alignItems: 'center', gap: 0.5 }}
          >
            <EmailRoundedIcon sx={{ fontSize: 14 }} />
            <Box component="span" sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {contact.email}
            </Box>
          </Typography>
        )}
      </Box>
      <DueBadge contact={contact} data={data} />
    </ButtonBase>
  );
}

/** The tab's contacts, built as they scroll into view; the first row built starts the detail fetch. */
function ContactList({
  contacts,
  data,
  prefetchStartedRef,
  onOpen,
}: {
  contacts: Contact[];
  data: DataProvider;
  /**
   * Owned by the screen, not by this list: the list is mounted anew for each tab, and a flag of
   * its own would start the fetch again after every tab change.
   */
  prefetchStartedRef: RefObject<boolean>;
  onOpen: (contact: Contact) => void;
}) {
  // Cards are keyed by contact id, so a card keeps its identity when a search moves it to another
  // position; a contact without an id falls back to its position, as in "at-3". The list leaves 16
  // px at each side and grows to at most 960 - 32 = 928 px.
  return (
    <VirtualCardList
      items={contacts}
      estimate={CARD_ESTIMATE}
      itemKey={(index) => contacts[index]?.id ?? `at-${index}`}
      renderCard={(contact) => <ContactCard contact={contact} data={data} onOpen={() => onOpen(contact)} />}
      label="Contacts"
      onRefresh={() => data.refreshFromServer()}
      testId="contacts-scroll"
      listSx={{ width: 'calc(100% - 32px)', maxWidth: LIST_MAX_WIDTH - 32, mx: 'auto', mt: 1 }}
      onCardsBuilt={() => {
        // once per screen, with the whole filtered list of the tab whose row was built first
        if (prefetchStartedRef.current) return;
        // Set before the fetch starts, so further calls arriving while it is still running return
        // at the check above.
        prefetchStartedRef.current = true;
        // Not awaited: the cards are shown at once without waiting for the details.
        void data.prefetchContactsDetails(contacts);
      }}
      after={<BottomInsetSpace extra={20} />}
    />
  );
}

/**
 * Also shown when a search matches nothing, since the screen tests the filtered list; the text
 * depends on the tab alone. The bottom padding keeps the message centred in the space above
 * whatever the main inset stands for, and is 0 where that variable is not set.
 */
function EmptyTab({ tab }: { tab: ContactTab }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 3,
        pb: 'var(--main-bottom-inset, 0px)',
      }}
    >
      <PeopleOutlineRoundedIcon sx={{ fontSize: 80, color: FAINT }} />
      <Typography sx={{ color: MUTED, fontSize: 16 }}>{emptyTabText(tab)}</Typography>
    </Box>
  );
}

/**
 * Holds no state of its own. The tabs have no explicit values, so MUI numbers them by position,
 * and `tab` is therefore an index into CONTACT_TABS. The screen looks up the contact type with the
 * same index, so the order of that array governs both.
 */
function ContactsBar({
  tab,
  onTab,
  onCreate,
}: {
  tab: number;
  onTab: (index: number) => void;
  onCreate: () => void;
}) {
  return (
    <Box
      component="header"
      sx={{
        background: ACCENT_GRADIENT,
        color: ON_ACCENT,
        pt: 'env(safe-area-inset-top)',
        flexShrink: 0,
        boxShadow: '0 4px 16px rgba(99, 102, 241, 0.3)',
      }}
    >
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', pl: 2, pr: 1 }}>
        <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>
          Contacts
        </Typography>
        <Tooltip title="Create contact">
          <IconButton aria-label="Create contact" onClick={onCreate} sx={{ color: ON_ACCENT }}>
            <PersonAddAlt1RoundedIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Tabs
        value={tab}
        onChange={(_, index: number) => onTab(index)}
        variant="fullWidth"
        textColor="inherit"
        slotProps={{ indicator: { sx: { bgcolor: ON_ACCENT, height: 3 } } }}
      >
        {CONTACT_TABS.map((entry) => (
          <Tab
            key={entry.type}
            label={entry.label}
            sx={{ fontWeight: 600, textTransform: 'none', fontSize: 15 }}
          />
        ))}
      </Tabs>
    </Box>
  );
}

/**
 * Keeps the tab, the search text and the swipe, and derives everything else from the store while
 * rendering. The search text lives here rather than in a list, which is why it carries over when
 * the tab changes.
 */
export function ContactsScreen() {
  const data = useDataProvider();
  const stores = useStores();
  const nav = useNavigator();
  const [tab, setTab] = useState(0);
  const [search, setSearch] = useState('');
  // A ref rather than state, because changing it should not cause a render. It lasts as long as
  // the screen does, through tab changes and reloads.
  const prefetchStartedRef = useRef(false);
  // Where the current touch began, or null when no touch is being followed.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  // Starts the load without waiting for it; which body is shown meanwhile follows from `isLoading`
  // below.
  useOnce(() => {
    void stores.data.loadContacts();
  });

  // The page gets the contact object as the list held it at the tap; a later reload of the list
  // does not replace that prop.
  const openContact = (contact: Contact) => {
    void nav.push({ build: () => <ContactDetailsScreen contact={contact} /> });
  };
  const createContact = () => {
    // the store puts the new contact into its list; the result is not needed
    void nav.push({ build: () => <CreateContactScreen /> });
  };

  const onTouchStart = (event: TouchEvent) => {
    // Another finger put down fires this again, and the start is then taken afresh from the first
    // touch in the list.
    const touch = event.touches[0];
    swipeStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = swipeStart.current;
    const touch = event.changedTouches[0];
    // Cleared before the checks, so every way out forgets the gesture. When a second finger lifts
    // afterwards it finds no start, and one gesture changes the tab at most once.
    swipeStart.current = null;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    // The move must be at least 60 px across and at least one and a half times as long across as
    // down, so scrolling the list does not switch tabs. With dx = -80, a dy of 50 passes (75 is
    // less than 80), while a dy of 60 does not (90 is more).
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    // A swipe to the left goes to the next tab, one to the right to the previous. The result is
    // held within the array: from tab 0 a right swipe gives -1, raised to 0, and from the last tab
    // a left swipe stays there. The lookups by `tab` below rely on this range.
    setTab((current) => Math.min(Math.max(current + (dx < 0 ? 1 : -1), 0), CONTACT_TABS.length - 1));
  };

  const type = CONTACT_TABS[tab].type;
  let body;
  // During a load the list is not mounted at all, so no row can be built and the detail fetch
  // cannot start on contacts that are about to be replaced.
  if (data.isLoading) body = <ContactsSkeleton />;
  else {
    // Filtered on each render instead of being kept in state, so there is no second list to hold
    // in step with the store and the search text.
    const contacts = contactsOfTab(data, type, search);
    // The key by type gives each tab a list of its own, so the scroll position and measured
    // heights of one tab are not applied to the other.
    body =
      contacts.length === 0 ? (
        <EmptyTab tab={type} />
      ) : (
        <ContactList
          key={type}
          contacts={contacts}
          data={data}
          prefetchStartedRef={prefetchStartedRef}
          onOpen={openContact}
        />
      );
  }

  // The search field stands outside the changing body, so it stays mounted and keeps its focus
  // while the list gives way to the empty message and back. The touch handlers sit on the panel
  // alone; a swipe over the bar or the search field does not change the tab. The panel's minHeight
  // of 0 lets the list scroll inside it instead of stretching it.
  return (
    <PageFrame
      bar={<ContactsBar tab={tab} onTab={setTab} onCreate={createContact} />}
      body="fill"
      testId="contacts-screen"
    >
      <Box sx={{ px: 2, pt: 1.5, width: '100%', maxWidth: LIST_MAX_WIDTH, mx: 'auto' }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            py: 0.75,
            borderRadius: '12px',
            bgcolor: SURFACE,
            boxShadow: '0 1px 3px rgba(15, 23, 42, 0.06)',
          }}
        >
          <SearchRoundedIcon sx={{ color: MUTED }} />
          <InputBase
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            placeholder="Search contacts..."
            inputProps={{ 'aria-label': 'Search contacts' }}
            sx={{ flex: 1, fontSize: 15 }}
          />
        </Box>
      </Box>
      <Box
        role="tabpanel"
        aria-label={CONTACT_TABS[tab].label}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {body}
      </Box>
    </PageFrame>
  );
}
