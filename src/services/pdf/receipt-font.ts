// The TrueType font of the IPP test page: Roboto Regular as pdfmake ships it, bundled with the app
// as an asset (the app works without internet) and read on first use.
import robotoUrl from 'pdfmake/build/fonts/Roboto/Roboto-Regular.ttf?url';

export const RECEIPT_FONT_URL: string = robotoUrl;

/** Reads the bundled font file; rejects when it cannot be had. */
export async function loadBundledReceiptFont(
  url: string = RECEIPT_FONT_URL,
  fetcher: typeof fetch = fetch,
): Promise<Uint8Array> {
  const base = globalThis.location?.href;
  const answer = await fetcher(base ? new URL(url, base).href : url);
  if (!answer.ok) throw new Error(`Font not loaded (HTTP ${answer.status})`);
  return new Uint8Array(await answer.arrayBuffer());
}
