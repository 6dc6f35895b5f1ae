// Receipt streams and diagnostic probes for printers on raw TCP (port 9100 by default).
// Nothing is read back from the printer: a stream counts as sent once it was flushed.
import type { Tcp } from '../../platform/tcp';
import { concatBytes } from './escpos';

export const CONNECT_TIMEOUT_MS = 5000;
export const DEFAULT_PRINTER_PORT = 9100;

const utf8 = (text: string) => new TextEncoder().encode(text);

/** The receipt text as UTF-8, then a form feed. */
export function plainReceiptStream(receiptText: string): Uint8Array {
  return concatBytes([utf8(receiptText), [0x0c]]);
}

/** ESC @, the receipt text as UTF-8, GS V 0 (full cut). */
export function escPosReceiptStream(receiptText: string): Uint8Array {
  return concatBytes([[0x1b, 0x40], utf8(receiptText), [0x1d, 0x56, 0x00]]);
}

export interface TcpTarget {
  tcp: Tcp;
  host: string;
  port: number;
  timeoutMs?: number;
}

/** One connection: the writes in order, one flush, then the socket is destroyed. Rejects on any failure. */
export async function sendOverTcp(target: TcpTarget, writes: readonly Uint8Array[]): Promise<void> {
  const socket = await target.tcp.connect(target.host, target.port, target.timeoutMs ?? CONNECT_TIMEOUT_MS);
  try {
    for (const bytes of writes) await socket.write(bytes);
    await socket.flush();
  } finally {
    socket.destroy();
  }
}

/** Sends and answers whether it went through; never rejects. */
export async function trySend(target: TcpTarget, writes: readonly Uint8Array[]): Promise<boolean> {
  try {
    await sendOverTcp(target, writes);
    return true;
  } catch {
    return false;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function probe(label: string, target: TcpTarget, writes: readonly Uint8Array[]): Promise<string> {
  try {
    await sendOverTcp(target, writes);
    return `${label} send: OK`;
  } catch (error) {
    return `${label} send: FAILED -> ${errorText(error)}`;
  }
}

/**
 * Three probes, each on its own connection and each whatever became of the one before: plain text,
 * ESC/POS (three writes before one flush) and PCL. "OK" says only that the bytes were flushed.
 */
export async function diagnosePrinter(
  tcp: Tcp,
  host: string | null | undefined,
  port: number,
): Promise<string> {
  if (!host) return 'Printer host not configured.';
  const target: TcpTarget = { tcp, host, port };
  const lines = [`Diagnosing printer ${host}:${port}`];
  lines.push(await probe('Plain-text', target, [utf8('DIAGNOSTIC PLAIN TEXT\n')]));
  lines.push(
    await probe('ESC/POS', target, [
      Uint8Array.of(0x1b, 0x40),
      utf8('DIAGNOSTIC ESC/POS\n'),
      Uint8Array.of(0x1d, 0x56, 0x00),
    ]),
  );
  lines.push(await probe('PCL', target, [concatBytes([[0x1b, 0x45], utf8('DIAGNOSTIC PCL\n'), [0x0c]])]));
  return lines.map((line) => `${line}\n`).join('');
}
