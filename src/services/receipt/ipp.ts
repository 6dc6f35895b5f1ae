// The IPP/1.1 Print-Job request of the printer test, written byte by byte (RFC 8010): the header,
// six operation attributes, the end tag and the document.
import { concatBytes } from './escpos';

export const IPP_PATH = '/ipp/print';
export const IPP_JOB_NAME = 'Quillet Test Job';
export const IPP_USER_NAME = 'quillet';
/** Tried in this order with the same document, until the printer accepts one. */
export const IPP_DOCUMENT_FORMATS = [
  'application/pdf',
  'application/octet-stream',
  'application/vnd.cups-pdf',
];

const VERSION_1_1 = [0x01, 0x01];
const PRINT_JOB = [0x00, 0x02];
const OPERATION_ATTRIBUTES_TAG = 0x01;
const END_OF_ATTRIBUTES_TAG = 0x03;

const TAG = {
  nameWithoutLanguage: 0x42,
  uri: 0x45,
  charset: 0x47,
  naturalLanguage: 0x48,
  mimeMediaType: 0x49,
} as const;

const MAX_REQUEST_ID = 2_147_483_647;

/**
 * Within 1 to 2,147,483,647 as the protocol asks, from the clock. The `attempt` number is added, so
 * the attempts of one job differ even within one millisecond.
 */
export function ippRequestId(epochMs: number, attempt = 0): number {
  return ((Math.floor(epochMs) + attempt) % MAX_REQUEST_ID) + 1;
}

export function printerUri(host: string, port: number): string {
  return `ipp://${host}:${port}${IPP_PATH}`;
}

function uint16(value: number): number[] {
  if (value > 0xffff) throw new RangeError(`IPP field longer than 65535 bytes (${value})`);
  return [(value >> 8) & 0xff, value & 0xff];
}

function uint32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

/** Value tag, name length, name, value length, value; the lengths are UTF-8 byte counts. */
function attribute(tag: number, name: string, value: string): Uint8Array {
  const utf8 = new TextEncoder();
  const nameBytes = utf8.encode(name);
  const valueBytes = utf8.encode(value);
  return concatBytes([[tag], uint16(nameBytes.length), nameBytes, uint16(valueBytes.length), valueBytes]);
}

export interface PrintJobRequest {
  host: string;
  port: number;
  documentFormat: string;
  requestId: number;
  document: Uint8Array;
}

export function ippPrintJobRequest(request: PrintJobRequest): Uint8Array {
  return concatBytes([
    VERSION_1_1,
    PRINT_JOB,
    uint32(request.requestId),
    [OPERATION_ATTRIBUTES_TAG],
    attribute(TAG.charset, 'attributes-charset', 'utf-8'),
    attribute(TAG.naturalLanguage, 'attributes-natural-language', 'en'),
    attribute(TAG.uri, 'printer-uri', printerUri(request.host, request.port)),
    attribute(TAG.nameWithoutLanguage, 'job-name', IPP_JOB_NAME),
    attribute(TAG.nameWithoutLanguage, 'requesting-user-name', IPP_USER_NAME),
    attribute(TAG.mimeMediaType, 'document-format', request.documentFormat),
    [END_OF_ATTRIBUTES_TAG],
    request.document,
  ]);
}

/**
 * Whether an IPP answer is successful-ok: status-code 0x0000 in bytes 3 and 4. Every other code,
 * the other successful ones included, and an answer too short to hold one, count as a refusal.
 */
export function ippAccepted(answer: Uint8Array): boolean {
  return answer.length >= 4 && answer[2] === 0 && answer[3] === 0;
}
