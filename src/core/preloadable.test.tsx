/*
 * Checks when `preloadable` calls its loader and whether the screen suspends, using a `Suspense`
 * fallback that reads "waiting". Each test makes its own screen, because the loaded component and
 * the pending promise are kept per `preloadable` call.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { preloadable } from './preloadable';

function Shell({ name }: { name: string }) {
  return <p>{`shell of ${name}`}</p>;
}

const shown = (node: React.ReactNode) => render(<Suspense fallback={<p>waiting</p>}>{node}</Suspense>);

describe('preloadable', () => {
  it('shows a screen fetched ahead at its first render, with no fallback in between', async () => {
    const load = vi.fn(() => Promise.resolve(Shell));
    const Screen = preloadable(load);
    await Screen.preload();
    // The second call gets the promise kept from the first, so `load` runs once; the render then
    // finds the component already loaded.
    await Screen.preload();
    shown(<Screen name="main" />);
    expect(screen.getByText('shell of main')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('waits behind the fallback when it was not fetched ahead', async () => {
    const Screen = preloadable(() => Promise.resolve(Shell));
    shown(<Screen name="main" />);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(await screen.findByText('shell of main')).toBeInTheDocument();
  });

  it('tries a failed fetch again at the next call', async () => {
    const load = vi
      .fn<() => Promise<typeof Shell>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Shell);
    const Screen = preloadable(load);
    // The rejection clears the kept promise, so the render's lazy path calls `load` again: one
    // failure plus one success makes two calls.
    await expect(Screen.preload()).rejects.toThrow('offline');
    shown(<Screen name="main" />);
    expect(await screen.findByText('shell of main')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
