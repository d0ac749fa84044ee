// Every path the client knows, by key. Screens name an endpoint only by its key.

export const CentralApiCatalogue = {
  register: '/app/register',
  login: '/app/login',
  login_send_email: '/app/send/email',
} as const;

// Entries with "{…}" placeholders are not called; the request layer sends braces as they stand.
export const ApiCatalogue = {
  login_send_email: 'api/email',
  login: 'api/user/login',
  account_cancel: 'api/account/cancel',
  get_user_info: 'api/user/info',
  get_subaccount: 'api/subaccount/list',
  create_sub_account: 'api/subaccount/new',
  get_account_profit: 'api/subaccount/profit',
  get_quotes: 'api/quotes',
  get_pool_info: 'api/network/poolinfo',
  get_pool_info_2: 'api/network/hashrate',
  get_account_info: 'api/subaccount/hashrate',
  get_account_hash: 'api/subaccount/hashratedetail',
  get_pool_hashrate: 'api/network/hashratedetail',
  get_workers: 'api/subaccount/workers',
  get_worker_detail: 'api/subaccount/worker/detail',
  get_account_payouts: 'api/subaccount/payouts',
  get_account_rewards: 'api/subaccount/rewards',
  set_pay_addr: 'api/subaccount/update/address',
  get_pay_addr: 'api/subaccount/address/info',
  user_send_email: 'api/user/email',
  get_node_quarnel: 'api/open/quarnel',
  get_merge_mining: 'api/network/mergemining',
  get_fee: 'api/project/fee',
  get_web_config: 'api/webconfig',
  get_version: 'api/version',
  p_get_fee_address: 'api/quarnel/address/info',
  get_total_workers: 'api/user/workers?coin={coin}',
  get_total_hashrate: 'api/user/hashrate?coin={coin}',
  get_total_profit: 'api/user/profit?coin={coin}',
  get_total_hashchart: 'api/user/hashrate/detail?coin={coin}&mode={mode}',
  get_pool_networker: 'api/network/hashratedetail',
  observer: 'api/subaccount/observer',
  ob_get_subaccount: 'api/subaccount/info?coin={coin}',
  get_node_info: 'api/project/info',
  get_export_payouts: 'api/subaccount/payouts?coin={coin}&sid={sid}&start={start}&end={end}',
  get_export_rewards: 'api/subaccount/rewards?coin={coin}&sid={sid}&start={start}&end={end}',
  get_coin_hash: 'api/coin/hashrate',
  p_get_profit: 'api/quarnel/profit',
  p_get_feeout_log: 'api/quarnel/payouts',
  p_get_fee_rewards: 'api/quarnel/rewards',
  p_set_fee_address: 'api/quarnel/update/address',
  p_query_small_money: 'api/subaccount/withdrawal/can/apply',
  p_submit_small_money: 'api/subaccount/withdrawal/submit',
  p_query_small_money_logs: 'api/subaccount/withdrawal/logs',
} as const;

/**
 * Because the map is declared as const, this lookup gives the union of its literal paths, such as
 * '/app/login', and not plain string. Without it the type would widen and a misspelt path would
 * pass wherever CentralPath is asked for. The union follows the map, so an entry added above joins
 * it with no edit here.
 */
export type CentralPath = (typeof CentralApiCatalogue)[keyof typeof CentralApiCatalogue];
/**
 * Two keys with one path give one member: get_pool_hashrate and get_pool_networker both hold
 * 'api/network/hashratedetail', so a path cannot be traced back to a single key. Node paths have
 * no leading slash while the central ones do, so the two unions share no member and
 * 'api/user/login' is not accepted as a CentralPath. A placeholder entry joins as its raw text,
 * braces included, so a filled-in path is no NodePath.
 */
export type NodePath = (typeof ApiCatalogue)[keyof typeof ApiCatalogue];
