import { Type, type Static } from 'typebox'
import { Num, endpoint } from './endpoint'
import { Body, Id, Int } from './fields'

// The draw catalogue of home and the zones ("index/index_goods"), and the rule texts ("index/rule").

/** A box of the catalogue. */
export const BoxSummary = Type.Object({
  id: Type.Number(),
  /** 1 blind box, 2 lucky bag */
  type: Num,
  title: Type.String(),
  imgurl: Type.String(),
  price: Type.String(),
  /** lucky bags: 1 "满开", otherwise "现开"; 0 for other boxes */
  play_type: Num,
})
export type BoxSummary = Static<typeof BoxSummary>

export const Banner = Type.Object({ imgurl: Type.String() })
export type Banner = Static<typeof Banner>

/** A catalogue page, with every banner (the zones do not show them). */
export const IndexGoods = Type.Object({
  banner: Type.Array(Banner),
  list: Type.Array(BoxSummary),
  last_page: Num,
  total: Num,
  current_page: Num,
})
export type IndexGoods = Static<typeof IndexGoods>

/** A rule text: `desc` its title, `content` rich text. */
export const RuleText = Type.Object({ id: Num, desc: Type.String(), content: Type.String() })
export type RuleText = Static<typeof RuleText>

/** `type` 0 all, 1 blind boxes, 2 lucky bags; anything else, or nothing, is a kind there is not. */
export const indexGoods = endpoint(
  'index/index_goods',
  Body({ type: Int({ min: 0, max: 2, msg: '分类不存在' }), page: Int({ min: 1, msg: '页码不正确' }) }),
  IndexGoods,
)

export const rule = endpoint('index/rule', Body({ id: Id('内容不存在') }), RuleText)
