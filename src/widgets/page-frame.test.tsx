/*
 * Renders PageFrame as a page pushed over a home page and checks its three kinds of bar:
 * scrolling, back, and an element supplied by the page. A real navigator hosts the page, since the
 * back button closes it through that navigator. The cases also tell the two bodies apart by where
 * the children land in the DOM.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorHost } from '../core/navigator';
import { PageFrame } from './page-frame';

/**
 * The void makes the callback return nothing, so act stays synchronous whatever push returns.
 */
function show(page: () => ReactNode) {
  const nav = new AppNavigator();
  render(<NavigatorHost navigator={nav} home={{ build: () => <p>below</p>, transitionMs: 0 }} />);
  act(() => void nav.push({ build: page, transitionMs: 0 }));
  return nav;
}

describe('PageFrame', () => {
  it('puts the main sections’ gradient bar with its actions above a scrolling body', () => {
    show(() => (
      <PageFrame bar="scrolling" title="Sales" actions={<button type="button">Filter</button>} testId="page">
        <p>the list</p>
      </PageFrame>
    ));
    const bar = screen.getByTestId('scrolling-app-bar');
    expect(within(bar).getByRole('heading', { name: 'Sales' })).toBeInTheDocument();
    expect(within(bar).getByRole('button', { name: 'Filter' })).toBeInTheDocument();
    // In the default body the children sit directly inside the scrolling box, so their parent is
    // the element to measure.
    const body = screen.getByText('the list').parentElement!;
    expect(getComputedStyle(body).overflowY).toBe('auto');
    expect(screen.getByTestId('page')).toContainElement(body);
  });

  it('gives a pushed page a back button that closes it', async () => {
    show(() => (
      <PageFrame bar="back" title="Receipt Settings">
        <p>options</p>
      </PageFrame>
    ));
    expect(screen.getByRole('heading', { name: 'Receipt Settings' })).toBeInTheDocument();
    expect(screen.queryByTestId('scrolling-app-bar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The query retries until the home page shows, so the pop need not finish within the click.
    expect(await screen.findByText('below')).toBeVisible();
    expect(screen.queryByText('options')).toBeNull();
  });

  it('shows a page’s own bar, and a filling body as it is', () => {
    show(() => (
      <PageFrame bar={<header>own bar</header>} body="fill">
        <p>fills</p>
      </PageFrame>
    ));
    expect(screen.getByText('own bar')).toBeInTheDocument();
    // A filling body gets no wrapper: bar and children are siblings in the column.
    expect(screen.getByText('fills').parentElement).toBe(screen.getByText('own bar').parentElement);
  });
});
