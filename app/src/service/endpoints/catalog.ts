import { endpointCall } from '../calls'

export type { Banner, BoxSummary, IndexGoods, RuleText } from '@contract/catalog'

/** The draw catalogue and the rule texts (wire family "index"). */
export const catalog = {
  /** A page of the boxes of one kind (0 all), with the banners. */
  boxes: endpointCall('index/index_goods', { rows: 'list' }),
  /** A rule text by its id. */
  rule: endpointCall('index/rule', 'record'),
}
