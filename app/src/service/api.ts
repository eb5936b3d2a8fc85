/** The service's endpoints: for each `url`, its request fields and the `data` of its answer.
 *  Screens and their tests share these types, so they cannot drift apart. */

export type Num = number | string

/** A box of the catalogue. */
export interface BoxSummary {
  id: number
  /** 1 blind box, 2 lucky bag */
  type: Num
  title: string
  imgurl: string
  price: string
  /** lucky bags: 1 "满开", otherwise "现开" */
  play_type?: Num
}

export interface Banner {
  imgurl: string
}

export interface Paged {
  last_page: Num
}

export interface IndexGoods extends Paged {
  banner: Banner[]
  list: BoxSummary[]
}

export interface RuleText {
  desc: string
  content: string
}

export interface Api {
  'index/index_goods': { req: { type: Num; page: Num }; res: IndexGoods }
  'index/rule': { req: { id: Num }; res: RuleText }
  'upload/upload': { req: Record<string, never>; res: { path: string } }
}

export type Url = keyof Api
