// One HTTP/1.1 POST over the app's own TCP facility, for the IPP printer test: the app needs no
// clear-text HTTP permission for it, and no browser CORS rule applies. The answer is read by its
// Content-Length, as chunks, or up to the close, and bounded in size and time.
import type { Tcp, TcpSocket } from '../../platform/tcp';
import { concatBytes } from './escpos';

export interface TcpHttpLimits {
  connectTimeoutMs: number;
  /** For the whole answer, from the end of the sending. */
  answerTimeoutMs: number;
  maxHeaderBytes: number;
  maxBodyBytes: number;
}

export const DEFAULT_TCP_HTTP_LIMITS: TcpHttpLimits = {
  connectTimeoutMs: 5000,
  answerTimeoutMs: 15000,
  maxHeaderBytes: 16 * 1024,
  maxBodyBytes: 1024 * 1024,
};

export interface HttpAnswer {
  status: number;
  /** Lower-cased names. */
  headers: Map<string, string>;
  body: Uint8Array;
}

export interface HttpPost {
  host: string;
  port: number;
  path: string;
  contentType: string;
  body: Uint8Array;
}

function hostHeader(host: string, port: number): string {
  return `${host.includes(':') ? `[${host}]` : host}:${port}`;
}

function requestHead(post: HttpPost): Uint8Array {
  const lines = [
    `POST ${post.path} HTTP/1.1`,
    `Host: ${hostHeader(post.host, post.port)}`,
    `Content-Type: ${post.contentType}`,
    `Content-Length: ${post.body.length}`,
    'Connection: close',
    '',
    '',
  ];
  return new TextEncoder().encode(lines.join('\r\n'));
}

/** Reads from the socket on demand, keeping what came beyond what was asked for. */
class AnswerReader {
  private buffered: Uint8Array = new Uint8Array(0);
  private ended = false;

  constructor(
    private readonly socket: TcpSocket,
    private readonly deadline: number,
    private readonly now: () => number,
  ) {}

  /** Reads once more; false at the end of the stream. */
  private async more(): Promise<boolean> {
    if (this.ended) return false;
    const left = this.deadline - this.now();
    if (left <= 0) throw new Error('The printer did not answer in time');
    const chunk = await this.socket.read(left);
    if (chunk === null) {
      this.ended = true;
      return false;
    }
    this.buffered = concatBytes([this.buffered, chunk]);
    return true;
  }

  /** Up to and without the next CRLF CRLF. */
  async head(limit: number): Promise<Uint8Array> {
    for (;;) {
      const at = indexOfBlankLine(this.buffered);
      if (at >= 0) {
        const head = this.buffered.slice(0, at);
        this.buffered = this.buffered.slice(at + 4);
        return head;
      }
      if (this.buffered.length >= 5 && !startsWithHttp(this.buffered))
        throw new Error(
          `Not an HTTP answer: ${new TextDecoder('latin1').decode(this.buffered.slice(0, 20))}`,
        );
      if (this.buffered.length > limit) throw new Error('The answer headers are too long');
      if (!(await this.more())) throw new Error('The connection closed inside the answer headers');
    }
  }

  /** One CRLF-ended line (chunk sizes and trailers). */
  async line(limit: number): Promise<string> {
    for (;;) {
      const at = indexOf(this.buffered, [0x0d, 0x0a]);
      if (at >= 0) {
        const line = new TextDecoder('latin1').decode(this.buffered.slice(0, at));
        this.buffered = this.buffered.slice(at + 2);
        return line;
      }
      if (this.buffered.length > limit) throw new Error('An answer line is too long');
      if (!(await this.more())) throw new Error('The connection closed inside the answer');
    }
  }

  async exactly(count: number): Promise<Uint8Array> {
    while (this.buffered.length < count) {
      if (!(await this.more())) throw new Error('The connection closed before the whole answer came');
    }
    const bytes = this.buffered.slice(0, count);
    this.buffered = this.buffered.slice(count);
    return bytes;
  }

  async toEnd(limit: number): Promise<Uint8Array> {
    while (await this.more()) {
      if (this.buffered.length > limit) throw new Error('The answer is too long');
    }
    const bytes = this.buffered;
    this.buffered = new Uint8Array(0);
    return bytes;
  }
}

function indexOf(bytes: Uint8Array, pattern: readonly number[], from = 0): number {
  outer: for (let i = from; i <= bytes.length - pattern.length; i++) {
    for (let j = 0; j < pattern.length; j++) if (bytes[i + j] !== pattern[j]) continue outer;
    return i;
  }
  return -1;
}

function startsWithHttp(bytes: Uint8Array): boolean {
  return indexOf(bytes.subarray(0, 5), [0x48, 0x54, 0x54, 0x50, 0x2f]) === 0;
}

function indexOfBlankLine(bytes: Uint8Array): number {
  return indexOf(bytes, [0x0d, 0x0a, 0x0d, 0x0a]);
}

function parseHead(head: Uint8Array): { status: number; headers: Map<string, string> } {
  const [statusLine, ...lines] = new TextDecoder('latin1').decode(head).split('\r\n');
  const match = /^HTTP\/1\.[01] (\d{3})/.exec(statusLine ?? '');
  if (!match) throw new Error(`Not an HTTP answer: ${(statusLine ?? '').slice(0, 40)}`);
  const headers = new Map<string, string>();
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return { status: Number(match[1]), headers };
}

async function chunkedBody(reader: AnswerReader, limits: TcpHttpLimits): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const sizeLine = await reader.line(1024);
    const size = Number.parseInt(sizeLine.split(';')[0]!.trim(), 16);
    if (!Number.isFinite(size) || size < 0) throw new Error(`Bad chunk size: ${sizeLine.slice(0, 20)}`);
    if (size === 0) break;
    total += size;
    if (total > limits.maxBodyBytes) throw new Error('The answer is too long');
    parts.push(await reader.exactly(size));
    await reader.exactly(2);
  }
  // Trailers, up to the blank line that ends them.
  for (let count = 0; (await reader.line(limits.maxHeaderBytes)) !== ''; count++) {
    if (count > 100) throw new Error('Too many trailers');
  }
  return concatBytes(parts);
}

/**
 * Sends the POST on a connection of its own and reads the whole answer, skipping interim (1xx)
 * answers; the socket is destroyed in every case. Rejects on any failure or when a limit is passed.
 */
export async function postOverTcp(
  tcp: Tcp,
  post: HttpPost,
  limits: TcpHttpLimits = DEFAULT_TCP_HTTP_LIMITS,
  now: () => number = Date.now,
): Promise<HttpAnswer> {
  const socket = await tcp.connect(post.host, post.port, limits.connectTimeoutMs);
  try {
    await socket.write(requestHead(post));
    await socket.write(post.body);
    await socket.flush();
    const reader = new AnswerReader(socket, now() + limits.answerTimeoutMs, now);
    for (let interim = 0; ; interim++) {
      const { status, headers } = parseHead(await reader.head(limits.maxHeaderBytes));
      if (status >= 100 && status < 200) {
        if (interim > 10) throw new Error('Too many interim answers');
        continue;
      }
      const encoding = headers.get('transfer-encoding')?.toLowerCase();
      const length = headers.get('content-length');
      let body: Uint8Array;
      if (encoding?.includes('chunked')) body = await chunkedBody(reader, limits);
      else if (length !== undefined) {
        const count = /^\d+$/.test(length) ? Number(length) : NaN;
        if (!Number.isSafeInteger(count)) throw new Error(`Bad Content-Length: ${length.slice(0, 20)}`);
        if (count > limits.maxBodyBytes) throw new Error('The answer is too long');
        body = await reader.exactly(count);
      } else body = await reader.toEnd(limits.maxBodyBytes);
      return { status, headers, body };
    }
  } finally {
    socket.destroy();
  }
}
