// The search a screen keeps while a person types over the store's products.
import { useEffect, useState } from 'react';
import type { Product } from '../../models/product';
import { TypingSearch } from './product-search';

/**
 * One `TypingSearch` for the caller's life, its texts for `products` worked out just after they are
 * shown rather than at the first keystroke.
 */
export function useTypingSearch(products: readonly Product[]): TypingSearch {
  const [typing] = useState(() => new TypingSearch());
  useEffect(() => {
    const timer = setTimeout(() => typing.prepare(products), 0);
    return () => clearTimeout(timer);
  }, [typing, products]);
  return typing;
}
