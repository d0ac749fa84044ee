import { ApiCatalogue } from '@/api/catalogue';
import { aList, defineRead } from '@/api/reads';
import { asRecord } from '@/utils/reply';

/** The node's fee entries (coin and fraction), shown beside the earnings model while fees are shown. */
export const FEE_LIST = defineRead({ endpoint: ApiCatalogue.get_fee, scope: 'signedIn', read: aList });

/** The pool's own hash-rate series of one coin: a reply without its tickers cannot be charted. */
export const poolChartRead = (coin: string) =>
  defineRead({
    endpoint: ApiCatalogue.get_pool_hashrate,
    scope: 'signedIn',
    params: () => ({ coin }),
    read: (data) => (Array.isArray(asRecord(data)?.tickers) ? data : null),
  });

/** The node's public mining ports of every coin; each screen picks its coin's. */
export const NODE_PORTS = defineRead({ endpoint: ApiCatalogue.get_node_quarnel, scope: 'signedIn', read: aList });
