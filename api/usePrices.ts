import type { UseQueryResult } from '@tanstack/react-query';

import { QUOTES } from '@/api/reads';
import { useRead } from '@/api/useServerQuery';
import { pricesFromQuotes, type Prices } from '@/api/quotes';

export type { Prices };

// The read admits only replies that hold every price, so the reading here always succeeds.
const selectPrices = (data: unknown): Prices => pricesFromQuotes(data) ?? { coinPrice: {}, CNY: 0 };

/** The coins' prices and the yuan rate, one read shared by every screen that converts to yuan. */
export function usePrices(enabled = true): UseQueryResult<Prices> {
  return useRead(QUOTES, selectPrices, enabled);
}
