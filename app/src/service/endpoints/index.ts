import type { Num, Paged } from '../api'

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

export interface IndexGoods extends Paged {
  banner: Banner[]
  list: BoxSummary[]
}

/** A rule text: `desc` its title, `content` rich text. */
export interface RuleText {
  desc: string
  content: string
}

declare module '../api' {
  interface Api {
    'index/index_goods': { req: { type: Num; page: Num }; res: IndexGoods }
    'index/rule': { req: { id: Num }; res: RuleText }
  }
}
