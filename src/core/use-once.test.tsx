/*
 * Checks that the hook calls its callback once for each mounted component, using a probe that
 * renders nothing and an array that outlives renders and unmounts.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { useOnce } from './use-once';

function Probe({ onStart }: { onStart: () => void }) {
  useOnce(onStart);
  return null;
}

describe('useOnce', () => {
  it('runs once under StrictMode and never for a later render', () => {
    const runs: string[] = [];
    const { rerender } = render(
      <StrictMode>
        <Probe onStart={() => runs.push('first')} />
      </StrictMode>,
    );
    rerender(
      <StrictMode>
        <Probe onStart={() => runs.push('second')} />
      </StrictMode>,
    );
    // One 'first' shows the repeated StrictMode effect was held back; no 'second' shows the
    // re-render's callback was ignored.
    expect(runs).toEqual(['first']);
  });

  it('runs again for a screen built anew', () => {
    const runs: number[] = [];
    const first = render(<Probe onStart={() => runs.push(1)} />);
    first.unmount();
    render(<Probe onStart={() => runs.push(2)} />);
    expect(runs).toEqual([1, 2]);
  });
});
