import { ref } from 'vue'
import type { PageContext } from '@/platform/page'
import { limit, type LimitDetail, type LimitFields } from '@/service/endpoints/limit'
import { done } from '@/service/req'
import { toast } from '@/units/Common'

/** A limit as the pending line shows it. */
const shown = (value: string, unit: string) => (value === '' ? '不限' : value + unit)

/** The pending raise in one line: "今日消费限额 80.00元，每月消费限额 不限，每日抽取次数 3次". */
export function pendingText(p: NonNullable<LimitDetail['pending']>): string {
  return [
    `今日消费限额 ${shown(p.day_money, '元')}`,
    `每月消费限额 ${shown(p.month_money, '元')}`,
    `每日抽取次数 ${shown(p.day_draws, '次')}`,
  ].join('，')
}

/** The responsible-play screen: the user's own limits on money and draws. */
export function useLimits(page: PageContext) {
  const dayMoney = ref('')
  const monthMoney = ref('')
  const dayDraws = ref('')
  const used = ref({ dayMoney: '0.00', monthMoney: '0.00', dayDraws: '0' })
  const pending = ref<LimitDetail['pending']>(null)

  async function load() {
    const d = await limit.detail({}, { Loading: true })
    if (!d) return
    dayMoney.value = d.day_money
    monthMoney.value = d.month_money
    dayDraws.value = d.day_draws
    used.value = { dayMoney: d.day_money_used, monthMoney: d.month_money_used, dayDraws: String(d.day_draws_used) }
    pending.value = d.pending
  }
  page.onShow(() => void load())

  return {
    dayMoney,
    monthMoney,
    dayDraws,
    used,
    pending,
    pendingText,
    /** "保存": an empty field is no limit; the service says whether it holds now or in 24 hours. */
    async save() {
      const fields: LimitFields = {
        day_money: dayMoney.value.trim() || '0',
        month_money: monthMoney.value.trim() || '0',
        day_draws: dayDraws.value.trim() || '0',
      }
      const res = await limit.set.answer(fields)
      if (!done(res)) return
      if (res?.msg) toast(res.msg)
      await load()
    },
  }
}
