// A fake IPP printer on 127.0.0.1 for tests: an HTTP server that decodes each Print-Job with the
// ipp-encoder package, independently of the app's encoder, and answers the status codes a test chose.
import { type IncomingHttpHeaders, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import ipp from 'ipp-encoder';

export interface ReceivedJob {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  version: string;
  operationId: number;
  requestId: number;
  /** The operation attributes by name, each with its value tag. */
  attributes: Map<string, { tag: number; value: unknown }>;
  /** The bytes after the attributes: the document. */
  document: Buffer;
}

export interface FakeIppPrinter {
  port: number;
  jobs: ReceivedJob[];
  close(): Promise<void>;
}

/** `statuses` are answered in turn, the last one repeating; each answer is an IPP response. */
export async function startIppPrinter(statuses: number[]): Promise<FakeIppPrinter> {
  const jobs: ReceivedJob[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      const decoded = ipp.request.decode(body);
      const end = (ipp.request.decode as unknown as { bytes: number }).bytes;
      const attributes = new Map<string, { tag: number; value: unknown }>();
      for (const group of decoded.groups)
        for (const attribute of group.attributes)
          attributes.set(attribute.name, { tag: attribute.tag, value: attribute.value[0] });
      jobs.push({
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        version: `${decoded.version.major}.${decoded.version.minor}`,
        operationId: decoded.operationId,
        requestId: decoded.requestId,
        attributes,
        document: body.subarray(end),
      });
      const statusCode = statuses[Math.min(jobs.length, statuses.length) - 1] ?? 0;
      const answer = ipp.response.encode({
        statusCode,
        requestId: decoded.requestId,
        groups: [
          {
            tag: ipp.CONSTANTS.OPERATION_ATTRIBUTES_TAG!,
            attributes: [
              { tag: ipp.CONSTANTS.CHARSET!, name: 'attributes-charset', value: 'utf-8' },
              { tag: ipp.CONSTANTS.NATURAL_LANG!, name: 'attributes-natural-language', value: 'en' },
            ],
          },
        ],
      });
      response.writeHead(200, { 'Content-Type': 'application/ipp', 'Content-Length': answer.length });
      response.end(answer);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    jobs,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
