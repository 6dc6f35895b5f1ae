// The receipt view's actions: print, print (A4) with the A4 share offered when it fails, share the
// roll receipt, open the online invoice, edit and delete the sale. Each works on the sale shown
// when it is tapped, reads the store as it is then, and words its outcome only while the view is shown.
import type { AppNavigator, RouteEntry } from '../../core/navigator';
import type { Sale } from '../../models/sale';
import { type BrowserView, browserView as browserViewFacility } from '../../platform/browser-view';
import type { ReceiptPdfSource } from '../../services/pdf/receipt-sheet';
import {
  type ReceiptPrintSettings,
  type ReceiptPrinting,
  printA4FailureText,
  printFailureText,
  printOnReceiptChannel,
  storePrinting,
} from '../../services/receipt/receipt-print';
import { shareA4Receipt, shareRollReceipt } from '../../services/receipt/receipt-share';
import { showChoiceDialog, showConfirmProgressDialog, showFriendlyDialog } from '../../utils/dialogs';
import { POSScreen } from '../pos/pos-screen';

/** What the actions read of the store and the operations they call. */
export interface ReceiptActionStore extends ReceiptPdfSource, ReceiptPrintSettings {
  readonly errorMessage: string | null;
  printReceiptNetwork(sale: Sale): Promise<boolean>;
  printReceiptViaSystem(sale: Sale, options: { jobName?: string }): Promise<boolean>;
  printReceiptBluetooth(sale: Sale): Promise<boolean>;
  deleteSale(id: number): Promise<boolean>;
}

/** The two PDFs to the share sheet; each rejects with the cause. */
export interface ReceiptSharing {
  shareRoll(sale: Sale, title: string | null): Promise<void>;
  shareA4(sale: Sale, title: string | null): Promise<void>;
}

export interface ReceiptActionsContext {
  nav: AppNavigator;
  data: ReceiptActionStore;
  mounted: () => boolean;
  /** The sale shown now. */
  sale: () => Sale;
  title: string | null;
  /** The receipt view's own route, closed after a deletion. */
  route: RouteEntry | null;
  printing?: ReceiptPrinting;
  sharing?: ReceiptSharing;
  browserView?: BrowserView;
}

export interface ReceiptActions {
  print(): Promise<void>;
  printA4(): Promise<void>;
  share(): Promise<void>;
  viewOnlineInvoice(): Promise<void>;
  editSale(): void;
  deleteSale(): Promise<void>;
  close(): void;
}

const DELETED_AUTO_CLOSE_MS = 1200;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function storeSharing(data: ReceiptPdfSource): ReceiptSharing {
  return {
    shareRoll: (sale, title) => shareRollReceipt(sale, data, title),
    shareA4: (sale, title) => shareA4Receipt(sale, data, title),
  };
}

export function receiptActions(context: ReceiptActionsContext): ReceiptActions {
  const { nav, data, mounted, title } = context;
  const printing = context.printing ?? storePrinting(data);
  const sharing = context.sharing ?? storeSharing(data);
  const browser = context.browserView ?? browserViewFacility;

  const close = () => {
    if (context.route) nav.removeRoute(context.route);
    else nav.maybePop();
  };

  const missingId = () => showFriendlyDialog(nav, 'Missing Sale ID', 'Sale id not available', false);

  return {
    async print() {
      const outcome = await printOnReceiptChannel(data, printing, context.sale());
      if (!mounted()) return;
      const failure = printFailureText(outcome);
      if (failure === null) await showFriendlyDialog(nav, 'Printer', 'Sent to printer', true);
      else await showFriendlyDialog(nav, 'Printer failed', failure, false);
    },

    async printA4() {
      const sale = context.sale();
      const failure = printA4FailureText(await printOnReceiptChannel(data, printing, sale));
      if (failure === null || !mounted()) return;
      const share = await showChoiceDialog(nav, {
        title: 'Print failed',
        message: failure,
        cancelLabel: 'Cancel',
        confirmLabel: 'Share',
      });
      if (!share) return;
      try {
        await sharing.shareA4(sale, title);
      } catch {
        // the user asked for the share sheet in place of printing; its failure is not reported
      }
    },

    async share() {
      try {
        await sharing.shareRoll(context.sale(), title);
      } catch (error) {
        if (mounted())
          await showFriendlyDialog(nav, 'Share failed', `Failed to share: ${errorText(error)}`, false);
      }
    },

    async viewOnlineInvoice() {
      const url = context.sale().invoiceUrl;
      if (!url) {
        await showFriendlyDialog(
          nav,
          'Not available',
          'No online invoice link available for this sale.',
          false,
        );
        return;
      }
      try {
        // only http and https addresses are opened; any other is refused as a failure
        await browser.openExternal(url);
      } catch (error) {
        if (mounted())
          await showFriendlyDialog(nav, 'Open failed', `Could not open invoice: ${errorText(error)}`, false);
      }
    },

    // The selling screen on this sale; the receipt neither waits for it nor refreshes after.
    editSale() {
      const id = context.sale().id;
      if (id === undefined || id === null) {
        void missingId();
        return;
      }
      void nav.push({ build: () => <POSScreen saleId={id} /> });
    },

    async deleteSale() {
      const id = context.sale().id;
      if (id === undefined || id === null) {
        await missingId();
        return;
      }
      const deleted = await showConfirmProgressDialog({
        nav,
        title: 'Delete Sale',
        message: 'Are you sure you want to delete this sale? This action cannot be undone.',
        onConfirm: () => data.deleteSale(id),
      });
      if (deleted === null || !mounted()) return;
      if (deleted) {
        await showFriendlyDialog(nav, 'Deleted', 'Sale deleted successfully.', true, {
          autoClose: DELETED_AUTO_CLOSE_MS,
        });
        if (mounted()) close();
        return;
      }
      await showFriendlyDialog(nav, 'Delete failed', data.errorMessage || 'Failed to delete sale', false);
    },

    close,
  };
}
