// jsdom puts its own FormData and Blob in the globals, which Node's fetch cannot send; a jsdom test
// that sends a multipart body over real HTTP swaps in Node's own for its tests.
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, vi } from 'vitest';

export function suiteNodeFormData(): void {
  beforeEach(async () => {
    const probe = await new Response('a=1', {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    }).formData();
    vi.stubGlobal('FormData', probe.constructor);
    vi.stubGlobal('Blob', NodeBlob);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
}
