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
  'no-content', // 204
  'not-json', // 200 with a body that is not JSON
  'slow', // the real answer, after delayMs
  'bad-row', // the real answer with the first row's "id" sent as text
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
}

export class FaultSwitches {
  private faults: Fault[] = [];

  set(fault: Fault): void {
    if (!FAULT_MODES.includes(fault.mode)) throw new Error(`unknown fault mode ${fault.mode}`);
    this.faults.push({ ...fault, method: fault.method.toUpperCase() });
  }

  clear(): void {
    this.faults = [];
  }

  /** Takes the fault for this request, counting down its uses. */
  take(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) =>
        f.method === method && (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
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
      return { status: 500, text: '<html><body><h1>500 Server Error</h1></body></html>', contentType: 'text/html' };
    case 'no-content':
      return { status: 204 };
    case 'not-json':
      return { status: 200, text: 'this is not json', contentType: 'text/plain' };
    default:
      return undefined;
  }
}

/** Sends the first row's "id" as text, which the client's strict readers refuse. */
export function spoilFirstRow(answer: Answer): Answer {
  const body = answer.body as { data?: unknown } | unknown[] | undefined;
  const rows = Array.isArray(body) ? body : Array.isArray((body as { data?: unknown })?.data) ? (body as { data: unknown[] }).data : undefined;
  const first = rows?.[0];
  if (first && typeof first === 'object' && 'id' in first) {
    (first as Record<string, unknown>).id = String((first as Record<string, unknown>).id);
  }
  return answer;
}
