// A sale's online invoice page: in a sandboxed frame in a browser, in the separate in-app browser
// on a device. The page never gets the app's sign-in and only http and https addresses are shown.
import OpenInBrowserRoundedIcon from '@mui/icons-material/OpenInBrowserRounded';
import PrintRoundedIcon from '@mui/icons-material/PrintRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import ShareRoundedIcon from '@mui/icons-material/ShareRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import GlobalStyles from '@mui/material/GlobalStyles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../core/navigator';
import { MUTED, SURFACE } from '../../core/theme';
import { useMounted } from '../../core/use-mounted';
import type { Sale } from '../../models/sale';
import { FRAME_SANDBOX, browserView, isWebAddress } from '../../platform/browser-view';
import { fileShare, shareBytes } from '../../platform/files-share';
import { safeFileName } from '../../services/receipt/file-name';
import { showFriendlyDialog } from '../../utils/dialogs';
import { ReceiptScreen } from '../receipt/receipt-screen';
import { fetchInvoicePdf } from './invoice-download';
import { type InvoiceSharing, shareRemotePdf } from './invoice-share';
import { AppBarAction } from '../../widgets/back-app-bar';
import { PageFrame } from '../../widgets/page-frame';

/** The platform's download, temporary file, share sheet and browser. */
export const platformInvoiceSharing: InvoiceSharing = {
  fetchPdf: (url) => fetchInvoicePdf(url),
  saveAndShare: (fileName, bytes, text) => shareBytes(fileShare, fileName, bytes, text),
  openExternal: (url) => browserView.openExternal(url),
};

/** Set on the document while the invoice frame is being printed. */
export const PRINTING_INVOICE_ATTR = 'data-printing-invoice';

// While printing, only the invoice frame shows, filling the page.
const PRINT_ONLY_INVOICE = {
  '@media print': {
    [`html[${PRINTING_INVOICE_ATTR}] body *`]: { visibility: 'hidden' },
    [`html[${PRINTING_INVOICE_ATTR}] [data-invoice-frame]`]: {
      visibility: 'visible',
      position: 'fixed',
      inset: 0,
      width: '100%',
      height: '100%',
    },
  },
} as const;

/**
 * Prints the framed invoice. The page's own window is out of reach (it has another, opaque
 * origin), so this window prints with everything but the frame hidden.
 */
function printInvoiceFrame(win: Window): void {
  const root = win.document.documentElement;
  // Undoes both steps below and is reached either from the afterprint event or from the catch.
  // Removing the listener keeps a later print of this window from running it again.
  const done = () => {
    root.removeAttribute(PRINTING_INVOICE_ATTR);
    win.removeEventListener('afterprint', done);
  };
  // Both the attribute and the listener must be in place before `print` is called: the hiding
  // rules match only while the attribute is set, and a browser may hold the call until its dialog
  // closes, sending afterprint before `print` returns.
  root.setAttribute(PRINTING_INVOICE_ATTR, '');
  win.addEventListener('afterprint', done);
  try {
    win.print();
  } catch (error) {
    // A print that throws may never send afterprint, so the page is restored here. The error goes
    // on to the caller, which shows it to the user.
    done();
    throw error;
  }
}

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text as it is.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface WebInvoiceScreenProps {
  sale: Sale;
  /** The page to show; absent means the sale's own invoice address. */
  url?: string | null;
  /**
   * Can be replaced to share without the platform; left out, `platformInvoiceSharing` is used.
   */
  sharing?: InvoiceSharing;
}

/**
 * Fills the nearest positioned ancestor, here the relative box around the body, so the progress
 * ring lies over the frame instead of below it.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Shows one of four bodies: the fallback, the framed page, the waiting state for the in-app
 * browser, or the message that there is no address. Availability is tested first, so without a
 * usable view the fallback appears even when there is no address, with its button disabled. The
 * address is worked out on each render, while the mode stays as it was at mount.
 */
export function WebInvoiceScreen({ sale, url, sharing = platformInvoiceSharing }: WebInvoiceScreenProps) {
  const nav = useNavigator();
  const mounted = useMounted();
  // Only null and undefined fall through to the sale's address. An empty `url` is kept, is not a
  // web address, and so leads to the message that there is none.
  const address = url ?? sale.invoiceUrl;
  // anything but an http(s) address counts as no address at all
  const invoiceUrl = isWebAddress(address) ? address : undefined;
  // decided once, when the screen starts
  const [mode] = useState<'frame' | 'separate'>(() => {
    try {
      return browserView.mode;
    } catch {
      return 'frame';
    }
  });
  // Starts from what the platform reports, with an error counted as unavailable. Later it is only
  // ever set to false, when the in-app browser fails to open, so the fallback then stays for as
  // long as the screen is mounted.
  const [webViewAvailable, setWebViewAvailable] = useState(() => {
    try {
      return browserView.isAvailable();
    } catch {
      return false;
    }
  });
  // Starts as true so that progress shows before any event arrives. The frame's load event clears
  // it in one mode, and the in-app browser's page events drive it in the other.
  const [pageLoading, setPageLoading] = useState(true);
  const frame = useRef<HTMLIFrameElement>(null);
  // A ref keeps its value when React runs the mount effect a second time, as strict mode does in
  // development, so the page is not opened twice.
  const opened = useRef(false);

  // Used by the mount effect and by the "Show invoice" button. Any failure switches to the
  // fallback, unless the screen has gone in the meantime.
  const openInApp = async () => {
    if (!invoiceUrl) return;
    try {
      await browserView.open(invoiceUrl);
    } catch {
      if (mounted()) setWebViewAvailable(false);
    }
  };

  // the separate in-app browser's page events, while the screen is shown
  useEffect(() => {
    // What `listen` returns becomes the effect's cleanup, so listening ends together with the
    // screen.
    if (mode !== 'separate') return;
    return browserView.listen({
      onPageStarted: () => mounted() && setPageLoading(true),
      onPageFinished: () => mounted() && setPageLoading(false),
      // Closing also ends the loading state. Otherwise a browser closed before its page finished
      // would leave the ring turning and the "Show invoice" button hidden.
      onClosed: () => mounted() && setPageLoading(false),
    });
  }, [mode, mounted]);

  // React runs effects in the order they are declared, so the listener above is attached before
  // the page opens and its first events are not missed. This runs for the mount only; an address
  // that changes later is not opened by itself.
  useEffect(() => {
    if (mode !== 'separate' || !webViewAvailable || !invoiceUrl || opened.current) return;
    opened.current = true;
    void openInApp();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openInBrowser = () => {
    if (!invoiceUrl) return;
    // the outcome is not examined
    void browserView.openExternal(invoiceUrl).catch(() => undefined);
  };

  // a print that never reported its end leaves nothing hidden behind
  useEffect(() => () => document.documentElement.removeAttribute(PRINTING_INVOICE_ATTR), []);

  const printPage = () => {
    try {
      // Both refusals are thrown so that they reach the user through the same dialog as an error
      // from the print itself.
      if (mode !== 'frame')
        throw new Error('the in-app browser cannot be printed from here; use its own menu');
      // The ref is filled once the frame is mounted and stays null while no frame is rendered, for
      // example when there is no address.
      if (!frame.current) throw new Error('the page is not loaded');
      printInvoiceFrame(window);
    } catch (error) {
      if (mounted())
        void showFriendlyDialog(nav, 'Print failed', `Could not initiate print: ${errorText(error)}`, false);
    }
  };

  const sharePdf = async () => {
    if (!invoiceUrl) return;
    try {
      // The name passes through `safeFileName` before it is used: for invoice number INV/2024/7
      // the shared file is invoice_INV_2024_7.pdf.
      await shareRemotePdf(sale, invoiceUrl, sharing, (name) => safeFileName(name, 'invoice.pdf'));
    } catch (error) {
      // The download can outlast the screen, and a dialog should not then open over whatever the
      // user has moved on to.
      if (!mounted()) return;
      void showFriendlyDialog(nav, 'Share failed', `Could not download invoice: ${errorText(error)}`, false);
    }
  };

  const openNativeReceipt = () => {
    void nav.push({ build: () => <ReceiptScreen sale={sale} /> });
  };

  let body: ReactNode;
  if (!webViewAvailable) {
    body = (
      <Centred>
        <Typography sx={{ color: MUTED }}>WebView not available on this device.</Typography>
        <Button variant="contained" disabled={!invoiceUrl} onClick={openInBrowser}>
          Open in browser
        </Button>
      </Centred>
    );
  } else if (invoiceUrl && mode === 'frame') {
    // The print rules are mounted only along with the frame they show. They hide by visibility
    // because a child can be made visible inside a hidden parent, whereas nothing inside an
    // element with display none can be shown.
    body = (
      <>
        <GlobalStyles styles={PRINT_ONLY_INVOICE} />
        <Box
          component="iframe"
          ref={frame}
          data-invoice-frame=""
          title={`Invoice ${sale.invoiceNo ?? ''}`}
          src={invoiceUrl}
          sandbox={FRAME_SANDBOX}
          referrerPolicy="no-referrer"
          onLoad={() => setPageLoading(false)}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            border: 0,
            bgcolor: SURFACE,
          }}
        />
        {pageLoading && (
          <Centred>
            <CircularProgress aria-label="Loading invoice" />
          </Centred>
        )}
      </>
    );
  } else if (invoiceUrl) {
    // on a device the page is in the in-app browser over this screen
    body = (
      <Centred>
        {pageLoading ? (
          <CircularProgress aria-label="Loading invoice" />
        ) : (
          <Button variant="contained" onClick={() => void openInApp()}>
            Show invoice
          </Button>
        )}
      </Centred>
    );
  } else {
    // Reached only when the view is usable but the address is missing or is not http or https.
    body = (
      <Centred>
        <Typography sx={{ color: MUTED }}>No invoice URL available</Typography>
      </Centred>
    );
  }

  // Each action is disabled by what it depends on: printing by the view, sharing and opening by
  // the address. The receipt depends on neither, so it can be reached from each of the four
  // bodies.
  return (
    <PageFrame
      bar="back"
      title={`Invoice ${sale.invoiceNo ?? ''}`}
      body="fill"
      testId="web-invoice-screen"
      actions={
        <>
          <AppBarAction title="Print (Web)" disabled={!webViewAvailable} onClick={printPage}>
            <PrintRoundedIcon />
          </AppBarAction>
          <AppBarAction title="Share PDF" disabled={!invoiceUrl} onClick={() => void sharePdf()}>
            <ShareRoundedIcon />
          </AppBarAction>
          <AppBarAction title="Open in browser" disabled={!invoiceUrl} onClick={openInBrowser}>
            <OpenInBrowserRoundedIcon />
          </AppBarAction>
          <AppBarAction title="Open native receipt" onClick={openNativeReceipt}>
            <ReceiptLongRoundedIcon />
          </AppBarAction>
        </>
      }
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>{body}</Box>
    </PageFrame>
  );
}
