/*
 * Fills the mall's tables from the fixed GOODS list, one pass per entry. Each entry becomes one
 * goods row, three carousel images and one row per spec, tied together by an id taken from its
 * position in the list. Pictures and description are derived from that same position, so
 * reordering GOODS changes both ids and images.
 */
import type { Db } from './index'
import { mallPoints } from './seedPrizes'

// [title, price in cents, freight in cents, stock, sold, specs]; the points price follows from the
// price at the mall's rate.
const GOODS: ReadonlyArray<readonly [string, number, number, number, number, readonly string[]]> = [
  ['萌宠毛绒公仔（30cm）', 5900, 0, 50, 128, ['奶油白', '樱花粉', '薄荷绿']],
  ['星河限定亚克力立牌', 2900, 0, 200, 356, ['单只装', '三只装']],
  ['朵朵定制保温杯 500ml', 8900, 1200, 30, 64, ['月光银', '星空紫']],
  ['潮玩手办收纳展示盒', 12900, 1200, 20, 41, ['四格', '九格']],
  ['盲盒主题帆布托特包', 4900, 0, 80, 212, ['米白', '黑色']],
  ['限定款徽章套装（6枚）', 1990, 0, 300, 530, ['A套', 'B套']],
  ['无线蓝牙耳机', 19900, 0, 10, 18, ['白色', '黑色']],
  ['机甲战士钥匙扣', 1290, 0, 500, 880, ['红色', '蓝色', '金色']],
  ['甜品小屋香薰蜡烛', 3900, 1200, 40, 97, ['草莓味', '香草味']],
  ['宇航员小夜灯', 6900, 0, 25, 73, ['暖光', '白光']],
  ['国风仙侠书签礼盒', 2590, 0, 120, 164, ['青竹', '桃花']],
  ['幸运签手机支架', 1590, 0, 0, 402, ['通用款']],
]

/**
 * Wraps n into 1 to 24, so numbers past the last picture start over: the twelfth goods item asks
 * for picture 25 and gets prize-01.png.
 */
const picture = (n: number) => `/assets/prizes/prize-${String(((n - 1) % 24) + 1).padStart(2, '0')}.png`

function description(title: string, first: number, specs: readonly string[]): string {
  return `<p><strong>${title}</strong>，朵朵盲盒积分商城正品，积分即可兑换，全国包邮到家。</p>
<img src="${picture(first + 1)}" alt="">
<p>可选规格：${specs.join('、')}。图片仅供参考，以实物为准。</p>
<ul>
<li>兑换成功后 48 小时内发货</li>
<li>签收前请检查包装是否完好</li>
<li>积分商品一经兑换，非质量问题不退不换</li>
</ul>
<img src="${picture(first + 2)}" alt="">`
}

/** The points mall: goods with their carousel, specs and description. */
export function seedMall(db: Db, now: number): void {
  const goods = db.prepare(
    `INSERT INTO mall_goods (id, title, image, price_points, price_cents, freight_cents, sale_num, stock, content, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const image = db.prepare('INSERT INTO mall_goods_images (goods_id, imgurl, sort) VALUES (?, ?, ?)')
  const spec = db.prepare('INSERT INTO mall_specs (goods_id, ks, spec_name, sort) VALUES (?, ?, ?, ?)')
  GOODS.forEach(([title, cents, freight, stock, sold, specs], i) => {
    const id = i + 1
    // Steps by two while three pictures are used, so neighbours share one: item 1 shows 1, 2, 3
    // and item 2 shows 3, 4, 5.
    const first = i * 2 + 1
    // The points price rounds up: 1990 cents gives 99.5, stored as 100.
    goods.run(id, title, picture(first), mallPoints(cents), cents, freight, sold, stock, description(title, first, specs), id, now)
    ;[0, 1, 2].forEach((k) => image.run(id, picture(first + k), k))
    specs.forEach((name, k) => spec.run(id, `s${k + 1}`, name, k))
  })
}
