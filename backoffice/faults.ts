// Test-only fault switches: make one endpoint answer a chosen failure form.
import type { Answer } from './http-kit';

export const FAULT_MODES = [
  'forbidden-error-object', // 403 {"error": {"code", "message"}}
  'forbidden-code', // 403 {"code", "message"}
  'forbidden-text', // 403 with a body that is not JSON
  'original-error', // 200 [{"original": {"error": {"message"}}}]
  'unprocessable-message', // 422 {"message"}
  'unprocessable-msg', // 422 {"msg"}
  'server-error-html', // 500 with an HTML page
  'server-error-message', // 500 {"message": "Server Error"}; the handler does not run
  'handle-then-server-error', // the handler runs (a product is stored), then 500 {"message": "Server Error"}
  'no-content', // 204
  'not-json', // 200 with a body that is not JSON
  'slow', // the real answer (the handler has run: a sale is stored), after delayMs
  'drop', // the connection is dropped before the handler runs: nothing is done
  'handle-then-drop', // the handler runs (a sale is stored), then the connection is dropped unanswered
  'handle-then-cut', // the handler runs, then its answer is cut off halfway through the body
  'bad-row', // the real answer with a field of the first row sent as another JSON type ("id" as text by default)
  'success-false-data', // {"success": false, "data": {...}, "message"} with status 200 (or `status`)
] as const;

export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  method: string;
  /** An exact path, or a prefix ending in "*". */
  path: string;
  mode: FaultMode;
  delayMs?: number;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
  message?: string;
  /** bad-row: the field to spoil; "id" when absent. */
  field?: string;
  /** success-false-data: the HTTP status; 200 when absent. */
  status?: number;
}

export class FaultSwitches {
  private faults: Fault[] = [];

  set(fault: Fault): void {
    if (!FAULT_MODES.includes(fault.mode)) throw new Error(`unknown fault mode ${String(fault.mode)}`);
    if (typeof fault.method !== 'string' || typeof fault.path !== 'string' || !fault.path.startsWith('/')) {
      throw new Error('a fault needs a method and a path beginning with "/"');
    }
    if (
      fault.status !== undefined &&
      !(Number.isInteger(fault.status) && fault.status >= 200 && fault.status <= 599)
    ) {
      throw new Error('a fault status must be an HTTP status');
    }
    this.faults.push({ ...fault, method: fault.method.toUpperCase() });
  }

  clear(): void {
    this.faults = [];
  }

  /** Takes the fault for this request, counting down its uses. */
  take(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) =>
        f.method === method &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }
}

/** The bare 500 answer of a server whose error page is turned off. */
export const SERVER_ERROR: Answer = { status: 500, body: { message: 'Server Error' } };

/** The answer a fault gives in place of the handler's, or undefined when the handler still runs. */
export function faultAnswer(fault: Fault): Answer | undefined {
  const message = fault.message ?? 'Refused by fault switch';
  switch (fault.mode) {
    case 'forbidden-error-object':
      return { status: 403, body: { error: { code: 'E_FORBIDDEN', message } } };
    case 'forbidden-code':
      return { status: 403, body: { code: 'E_FORBIDDEN', message } };
    case 'forbidden-text':
      return { status: 403, text: 'Forbidden' };
    case 'original-error':
      return { status: 200, body: [{ original: { error: { message } } }] };
    case 'unprocessable-message':
      return { status: 422, body: { message } };
    case 'unprocessable-msg':
      return { status: 422, body: { msg: message } };
    case 'server-error-html':
      return {
        status: 500,
        text: '<html><body><h1>500 Server Error</h1></body></html>',
        contentType: 'text/html',
      };
    case 'server-error-message':
      return SERVER_ERROR;
    case 'no-content':
      return { status: 204 };
    case 'not-json':
      return { status: 200, text: 'this is not json', contentType: 'text/plain' };
    case 'success-false-data':
      return { status: fault.status ?? 200, body: { success: false, message, data: { error: message } } };
    default:
      return undefined;
  }
}

/** The first record of an answer: the first row of a list, or the record of a single read. */
function firstRecord(body: unknown): Record<string, unknown> | undefined {
  const isRecord = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  if (Array.isArray(body)) return isRecord(body[0]) ? body[0] : undefined;
  if (!isRecord(body)) return undefined;
  const data = body.data;
  if (Array.isArray(data)) return isRecord(data[0]) ? data[0] : undefined;
  return isRecord(data) ? data : body;
}

/**
 * Sends one field of the first record as another JSON type, which the client's strict readers refuse:
 * a number becomes text, a text a number, anything else (null included) the boolean true.
 */
export function spoilFirstRow(answer: Answer, field = 'id'): Answer {
  const record = firstRecord(answer.body);
  if (record) {
    const value = record[field];
    record[field] =
      typeof value === 'number' ? String(value) : typeof value === 'string' ? value.length : true;
  }
  return answer;
}
