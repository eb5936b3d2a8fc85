/*
 * Adds the rule text that explains verifiable draws to players, as a separate seeding step with
 * its own marker.
 */
import { RULE } from '../constants'
import type { Db } from './index'

const TEXT = `<p>每一次抽取都可以由您自己在手机上验证，确认奖品严格按照公示的概率产生，平台无法在抽取后调换结果。</p>
<ol>
<li><strong>事先承诺</strong>：每位用户在每种玩法下都有一个服务器种子（32字节随机数）。抽取之前，详情页就公布了它的 SHA-256 哈希，以及本次使用的奖池（每个奖品的编号和概率，或箱内剩余数量）及奖池哈希。</li>
<li><strong>共同决定</strong>：您的手机会生成自己的客户端种子，随每笔订单发送。第 n 个奖品由 HMAC-SHA256(服务器种子, "客户端种子:序号:n") 决定：取结果的前 52 位除以 2<sup>52</sup>，得到 0 到 1 之间的数，按奖池的累计概率落在哪个奖品上，就是哪个奖品。</li>
<li><strong>公开验证</strong>：点击“更换种子”后，旧的服务器种子会被公开且不再使用。此时“可验证”页面会在您的手机上重新计算每一个奖品，并核对种子哈希与奖池哈希，全部一致时显示“验证通过”。</li>
</ol>
<p>页面下方的图表对比了每个奖品的公示概率与至今所有抽取中的实际出现比例，供您参考。</p>`

export function seedFair(db: Db): void {
  // OR IGNORE keeps a row that already holds this id, so an existing text is neither replaced nor
  // causes an error.
  db.prepare('INSERT OR IGNORE INTO rules (id, title, content) VALUES (?, ?, ?)').run(RULE.fairDraw, '可验证抽奖说明', TEXT)
}
