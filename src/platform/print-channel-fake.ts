import type { PrintChannel } from './print-channel';

/** Tests: records each call and answers what it is told to (true by default). */
export class FakePrintChannel implements PrintChannel {
  readonly calls: { method: string; args: Record<string, string> }[] = [];
  answer: unknown = true;
  failure: Error | undefined;

  async invokeMethod(method: string, args: Record<string, string>): Promise<unknown> {
    this.calls.push({ method, args });
    if (this.failure) throw this.failure;
    return this.answer;
  }
}
