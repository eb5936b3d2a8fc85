/*
 * Fills a database with demo data in marked steps. The seed function looks up each step's marker
 * in the meta table, runs the steps that have none in list order, and writes their markers in the
 * same transaction. The shop step here inserts boxes, banners and rules, which several imported
 * steps then read or update.
 */
import type { Db } from './index'
import { RULE } from '../constants'
import { seedBlessing } from './seedBlessing'
import { seedDraws } from './seedDraws'
import { seedFair } from './seedFair'
import { seedReward } from './seedReward'
import { seedMall } from './seedMall'
import { settlePrizeValues } from './seedPrizes'
import { seedInfinite } from './seedInfinite'
import { seedStores } from './seedStores'
import { seedWallet } from './seedWallet'

// [type, play_type, price in cents, title]; type 1 blind box, 2 lucky bag (play 1 满开, 2 现开).
const BOXES: ReadonlyArray<readonly [number, number, number, string]> = [
  [1, 0, 990, '星河萌宠系列盲盒'],
  [2, 1, 2990, '新春限定福袋·好运连连'],
  [1, 0, 110, '一元尝鲜小盲盒'],
  [2, 2, 1990, '数码好物现开福袋'],
  [1, 0, 5900, '限定款机甲战士手办盲盒（含隐藏款，收藏级涂装）'],
  [2, 1, 990, '零食大礼包福袋'],
  [1, 0, 1990, '森林音乐会系列'],
  [2, 2, 5900, '潮玩手办现开福袋·每袋必出大赏，隐藏款等你来拆'],
  [1, 0, 2990, '甜品小屋系列盲盒'],
  [2, 1, 110, '一元福袋·惊喜满满'],
  [1, 0, 3990, '宇航员太空漫游系列'],
  [2, 2, 2990, '美妆护肤现开福袋'],
  [1, 0, 990, '国风仙侠Q版人偶'],
  [2, 1, 9900, '豪华电子产品福袋·耳机平板手表随机开出'],
  [1, 0, 1590, '猫咪日常系列盲盒'],
  [2, 2, 990, '文具手账现开福袋'],
  [1, 0, 5900, '复古游戏机主题盲盒'],
  [2, 1, 1990, '毛绒公仔满开福袋'],
  [1, 0, 2990, '海洋奇缘系列（第二弹）限定配色，集齐六款解锁隐藏'],
  [2, 2, 3990, '运动潮鞋现开福袋'],
  [1, 0, 110, '幸运签小盲盒'],
  [2, 1, 5900, '家居好物满开福袋'],
  [1, 0, 1990, '恐龙乐园系列盲盒'],
  [2, 2, 110, '一元现开·手机配件福袋'],
  [1, 0, 4990, '动漫周边徽章盲盒'],
  [2, 1, 2990, '生日惊喜福袋'],
  [1, 0, 990, '水果精灵系列'],
  [2, 2, 4990, '限量版积木现开福袋·大颗粒小颗粒随机'],
  [1, 0, 3590, '城市夜景微缩场景盲盒'],
  [2, 1, 1590, '周末宅家满开福袋'],
  [1, 0, 1990, '十二星座守护者系列盲盒'],
  [2, 2, 990, '盲盒达人入门现开福袋'],
]

const BANNERS = ['/assets/banners/banner-1.png', '/assets/banners/banner-2.png', '/assets/banners/banner-3.png']

/**
 * Each entry is a rule id, a title and HTML content. The luckyStar and lord texts are overwritten
 * when seedInfinite runs, so changing them here alone does not alter what a freshly seeded
 * database ends up with.
 */
const RULES: ReadonlyArray<readonly [number, string, string]> = [
  [
    RULE.agreement,
    '用户协议',
    `<p>欢迎使用<strong>朵朵盲盒</strong>。在购买前，请您仔细阅读本协议。</p>
<ol>
<li>盲盒、福袋商品一经购买并开出，<strong>不支持退换</strong>。</li>
<li>奖品存放于盒柜中，可申请发货或兑换为积分。</li>
<li>未成年人应在监护人同意下使用本服务。</li>
</ol>
<p>如有疑问，请在“我的”页面联系客服。</p>`,
  ],
  [
    RULE.luckyBag,
    '福袋规则',
    `<p>福袋按号码出售，每个号码对应一份奖品。</p>
<ul>
<li><strong>满开</strong>：全部号码售出后统一开奖。</li>
<li><strong>现开</strong>：购买后立即开出奖品。</li>
</ul>
<p>开出的奖品自动放入盒柜。</p>`,
  ],
  [
    RULE.buyerNotice,
    '买家须知',
    `<p>每次抽取随机获得奖池中的一件奖品，各等级概率以详情页公示为准。</p>
<ul>
<li>支付成功后即视为完成抽取，<strong>结果不可撤销</strong>。</li>
<li>奖品图片仅供参考，以实物为准。</li>
<li>发货时按所选方式收取运费。</li>
</ul>`,
  ],
  [
    RULE.luckyStar,
    '幸运星玩法',
    `<p>每抽一次累计一颗<strong>幸运星</strong>。</p>
<ol>
<li>幸运星集满后，下一次抽取必得高级奖品。</li>
<li>幸运星仅在本奖池有效，不可转让。</li>
</ol>`,
  ],
  [
    RULE.lord,
    '赏主玩法',
    `<p>在当前奖池中抽取次数最多的用户成为<strong>赏主</strong>。</p>
<ul>
<li>赏主可获得额外奖励，以活动页面说明为准。</li>
<li>被超越后赏主身份随即转移。</li>
</ul>`,
  ],
  [
    RULE.infiniteDraw,
    '无限赏规则',
    `<p><strong>无限赏</strong>奖池不设总数，奖品抽出后自动补充。</p>
<ol>
<li>各等级奖品按公示概率随机抽出。</li>
<li>可使用幻石与余额抵扣支付。</li>
<li>抽出的奖品放入盒柜，可发货或兑换。</li>
</ol>`,
  ],
  [
    RULE.boxLock,
    '抽赏规则',
    `<p>每个箱子的奖品数量固定，抽完即止。</p>
<ul>
<li>选择箱子后可<strong>锁箱</strong>，锁定期间他人无法抽取。</li>
<li>锁箱到时自动解锁。</li>
<li>剩余奖品与数量在详情页实时显示。</li>
</ul>`,
  ],
]

/**
 * Markers are stored as keys in meta. Renaming one makes its step run again on a database that was
 * already seeded.
 */
const SEEDED = 'seeded'
// Prize pools came after the shop: a database seeded before them gets them on its next start.
const SEEDED_DRAWS = 'seeded_draws'
const SEEDED_STORES = 'seeded_stores'
const SEEDED_REWARD = 'seeded_reward'

function seedShop(db: Db, now: number): void {
  const box = db.prepare(
    'INSERT INTO boxes (id, type, title, imgurl, price_cents, play_type, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  BOXES.forEach(([type, playType, cents, title], i) => {
    // Twelve pictures are reused in turn: index 11 gets box-12.png and index 12 starts again at
    // box-01.png.
    const picture = `/assets/boxes/box-${String((i % 12) + 1).padStart(2, '0')}.png`
    box.run(i + 1, type, title, picture, cents, playType, i + 1, now)
  })
  const banner = db.prepare('INSERT INTO banners (id, imgurl, sort) VALUES (?, ?, ?)')
  BANNERS.forEach((imgurl, i) => banner.run(i + 1, imgurl, i + 1))
  const rule = db.prepare('INSERT INTO rules (id, title, content) VALUES (?, ?, ?)')
  for (const [id, title, content] of RULES) rule.run(id, title, content)
}

/**
 * Order matters: seedDraws and seedBlessing select the boxes that seedShop inserts, and
 * seedInfinite updates rule rows that must already exist.
 */
const STEPS: ReadonlyArray<readonly [string, (db: Db, now: number) => void]> = [
  [SEEDED, seedShop],
  [SEEDED_DRAWS, seedDraws],
  [SEEDED_STORES, seedStores],
  ['seeded_wallet', seedWallet],
  [SEEDED_REWARD, seedReward],
  ['seeded_blessing', seedBlessing],
  ['seeded_mall', seedMall],
  ['seeded_fair', seedFair],
  ['seeded_infinite', seedInfinite],
  // last: every prize is seeded by now
  ['seeded_prize_values', settlePrizeValues],
]

/** Fills a fresh database with the demo shop, each part once: a marker row keeps it from running again. */
export function seed(db: Db, now: number = Math.floor(Date.now() / 1000)): boolean {
  const marked = db.prepare('SELECT 1 FROM meta WHERE key = ?')
  // A database holding only the first marker still gets the other nine steps, so new seed data
  // needs its own entry and marker rather than an addition to a step that has already run.
  const todo = STEPS.filter(([marker]) => !marked.get(marker))
  if (todo.length === 0) return false
  // One transaction covers all pending steps. If any of them throws, the data and markers of this
  // run roll back together, and the next call tries the same steps again.
  db.transaction(() => {
    for (const [marker, step] of todo) {
      step(db, now)
      // The value records the seeding time in seconds, but only the key's presence is checked
      // above.
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(marker, String(now))
    }
  })()
  return true
}
