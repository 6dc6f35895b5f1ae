import { render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VirtualCardList } from './virtual-card-list';

// jsdom lays nothing out: the scroller gets a phone's height, the window keeps jsdom's 768 px
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
beforeAll(() => {
  Object.defineProperty(Element.prototype, 'clientHeight', { configurable: true, get: () => 800 });
});
afterAll(() => {
  if (clientHeight) Object.defineProperty(Element.prototype, 'clientHeight', clientHeight);
});

const ITEMS = Array.from({ length: 100 }, (_, i) => `Item ${i}`);

function shownCards(): string[] {
  return screen.getAllByRole('listitem').map((card) => card.textContent ?? '');
}

describe('VirtualCardList', () => {
  it('opens with the cards on the screen, and builds those beyond its edge afterwards', async () => {
    render(
      <VirtualCardList
        items={ITEMS}
        estimate={100}
        itemKey={(index) => ITEMS[index]}
        renderCard={(item) => <span>{item}</span>}
        label="Items"
        onRefresh={() => Promise.resolve()}
        overscan={3}
      />,
    );
    // 800 px of 100 px cards
    expect(shownCards()).toEqual(ITEMS.slice(0, 8));
    await waitFor(() => expect(shownCards()).toEqual(ITEMS.slice(0, 11)));
    expect(screen.getByRole('list', { name: 'Items' })).toHaveStyle({ height: '10000px' });
  });

  it('builds each card on the screen once when it knows where the list starts', () => {
    // the window is jsdom's 768 px; the list starts 100 px down, so its scroller is 668 px high
    Object.defineProperty(Element.prototype, 'clientHeight', { configurable: true, get: () => 668 });
    try {
      const built: string[] = [];
      render(
        <VirtualCardList
          items={ITEMS}
          estimate={100}
          itemKey={(index) => ITEMS[index]}
          renderCard={(item) => {
            built.push(item);
            return <span>{item}</span>;
          }}
          label="Items"
          onRefresh={() => Promise.resolve()}
          above={100}
        />,
      );
      // 668 px of 100 px cards, none built for the window's full height and dropped again
      expect(shownCards()).toEqual(ITEMS.slice(0, 7));
      expect(built).toEqual(ITEMS.slice(0, 7));
    } finally {
      Object.defineProperty(Element.prototype, 'clientHeight', { configurable: true, get: () => 800 });
    }
  });
});
