import { ApiCatalogue } from '@/api/catalogue';
import type { SignedInRead } from '@/api/reads';
import { asRecord } from '@/utils/reply';

/** The node's fee entries (coin and fraction), shown beside the earnings model while fees are shown. */
export const FEE_LIST: SignedInRead = { endpoint: ApiCatalogue.get_fee, valid: (data) => Array.isArray(data) };

/** The pool's own hash-rate series of one coin: a reply without its tickers cannot be charted. */
export const poolChartRead = (coin: string): SignedInRead => ({
  endpoint: ApiCatalogue.get_pool_hashrate,
  params: { coin },
  valid: (data) => Array.isArray(asRecord(data)?.tickers),
});

/** The node's public mining ports of every coin; each screen picks its coin's. */
export const NODE_PORTS: SignedInRead = { endpoint: ApiCatalogue.get_node_quarnel, valid: (data) => Array.isArray(data) };
