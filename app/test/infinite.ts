/*
 * Builds fixture data for an infinite-draw box: a fixed pool of six items, and a detail answer
 * that takes its full list and its pictures from that pool.
 */
import type { InfiniteDetail, PoolItem } from '@/service/endpoints/infinite'

/** A small pool of an infinite-draw box. */
export const POOL: (PoolItem & { id: number })[] = [1, 2, 3, 4, 5, 6].map((id) => ({
  id,
  imgurl: `g${id}.png`,
  title: `赏品${id}`,
  real_pro: '1.00',
  shang_title: '普通',
  shang_color: '#fff',
}))

/**
 * Numbering restarts at 0 on each call, so tiers share titles and pictures; only the first item
 * gets `prize_change` 2.
 */
const goods = (n: number, price = '12.50') =>
  Array.from({ length: n }, (_, k) => ({ imgurl: `t${k}.png`, title: `赏品${k}`, price, prize_change: k === 0 ? 2 : 0 }))

/** The detail answer of an infinite-draw box of a play type. */
export function detailOf(play_type: number, extra: Partial<InfiniteDetail> = {}): Partial<InfiniteDetail> {
  // `extra` comes last and merges shallowly: passing `goods` replaces that whole object,
  // `play_type` included. `goodslist_all` is `POOL` itself, so mutating it changes later answers.
  return {
    goods: { imgurl: 'box.png', title: '无限赏', price: '12.50', play_type },
    rule: '欢迎来到无限赏',
    goodslist: [
      { shang_id: 100, shang_title: 'UR', pro: '概率1.00%', show: 0, goods_list: goods(2) },
      { shang_id: 103, shang_title: '普通', pro: '概率80.00%', show: 1, goods_list: goods(5, '6.90') },
    ],
    goodslist_all: POOL,
    image_url: POOL.map((p) => p.imgurl),
    king: { headimg: 'k.png', nickname: '领主甲', prize_imgurl: 'token.png' },
    lucky: { headimg: '', nickname: '幸运乙', prize_imgurl: 'star.png', lucky_progress_bar: 60 },
    continuity: { double_count: 0, double_set_count: 10, double_progress_bar: 0 },
    music: 'http://svc/assets/sound/reel.wav',
    ...extra,
  }
}
