// Downloading a sale's online invoice as a PDF to share it. The address is the server's public
// invoice link: it gets no headers and no sign-in, and the answer is read only as far as needed.
import { isWebAddress } from '../../platform/browser-view';
import { fetchWithTimeout } from '../../services/api/http';

/** The largest invoice accepted, so a wrong link cannot fill the device. */
export const MAX_INVOICE_BYTES = 20 * 1024 * 1024;

export type FetchedInvoice = { kind: 'pdf'; bytes: Uint8Array } | { kind: 'not-pdf'; status: number };

export class InvoiceTooLargeError extends Error {
  constructor(readonly limitBytes: number) {
    super(`the invoice is larger than ${Math.round(limitBytes / (1024 * 1024))} MB`);
    this.name = 'InvoiceTooLargeError';
  }
}

export interface DownloadOptions {
  maxBytes?: number;
  timeoutMs?: number;
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46]; // "%PDF"

/** A body longer than 4 bytes that begins "%PDF". */
export function startsLikePdf(bytes: Uint8Array): boolean {
  return bytes.length > 4 && PDF_MAGIC.every((byte, i) => bytes[i] === byte);
}

function joined(chunks: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/**
 * GETs the address. A PDF is an answer with status 200 whose content type mentions "pdf" or
 * whose body begins "%PDF"; anything else is reported as not a PDF, without reading it whole.
 * Rejects on a transport failure, a time-out, an address that is not http(s) and a PDF over the limit.
 */
export async function fetchInvoicePdf(url: string, options: DownloadOptions = {}): Promise<FetchedInvoice> {
  if (!isWebAddress(url)) throw new Error('Only http and https addresses can be downloaded');
  const maxBytes = options.maxBytes ?? MAX_INVOICE_BYTES;
  return fetchWithTimeout(
    url,
    { method: 'GET', credentials: 'omit', referrerPolicy: 'no-referrer' },
    (response) => readInvoice(response, maxBytes),
    options.timeoutMs,
  );
}

/** The answer read only as far as needed to tell a PDF, and never past the limit. */
async function readInvoice(response: Response, maxBytes: number): Promise<FetchedInvoice> {
  if (response.status !== 200) {
    void response.body?.cancel().catch(() => undefined);
    return { kind: 'not-pdf', status: response.status };
  }
  const typeSaysPdf = (response.headers.get('content-type') ?? '').includes('pdf');
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (typeSaysPdf && declared > maxBytes) {
    void response.body?.cancel().catch(() => undefined);
    throw new InvoiceTooLargeError(maxBytes);
  }
  const reader = response.body?.getReader();
  if (!reader) {
    // no stream to read (some native bridges): the whole body at once
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (!typeSaysPdf && !startsLikePdf(bytes)) return { kind: 'not-pdf', status: 200 };
    if (bytes.length > maxBytes) throw new InvoiceTooLargeError(maxBytes);
    return { kind: 'pdf', bytes };
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  let decided = typeSaysPdf;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
    if (!decided && length > 4) {
      if (!startsLikePdf(joined(chunks, length))) {
        void reader.cancel().catch(() => undefined);
        return { kind: 'not-pdf', status: 200 };
      }
      decided = true;
    }
    if (length > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new InvoiceTooLargeError(maxBytes);
    }
  }
  if (!decided) return { kind: 'not-pdf', status: 200 };
  return { kind: 'pdf', bytes: joined(chunks, length) };
}
