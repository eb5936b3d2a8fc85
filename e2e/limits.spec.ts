/*
 * Checks the two brakes on spending: the day limit a user sets, and the guardian's consent a minor
 * needs before paying. Both tests go through the blind box's checkout, where the tip or notice is
 * read before paying. The second prepares its user through the service, then fills in the guardian
 * form on screen. Captcha answers are recovered from the service's database, so E2E_DATA_DIR must
 * point at the data of the running service.
 */
import { createHash, randomInt } from 'node:crypto'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { checkChar } from '../server/src/domain/identity'
import { expect, test } from './fixtures'
import { SMS_CODE, drawsCounted, freshMobile, shown, signIn } from './helpers'

/** A face picture as the capture would send it: the start of a JPEG is all the service checks. */
const FACE = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]).toString('base64')

test("a day limit of 10 lets one 9.90 draw through and refuses the next with what is left; the box's odds count the one draw", async ({
  page,
}) => {
  await signIn(page)
  await page.goto('/#/pages/index/odds?id=1')
  // Taken as a baseline and not assumed to be zero, since other tests of the run may draw from the
  // same box.
  const before = await drawsCounted(page)
  await page.goto('/#/pages/mine/setting')
  await shown(page).getByRole('button', { name: '理性消费' }).tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/limits$/)
  await shown(page).getByLabel('今日消费限额(元)').fill('10')
  await shown(page).getByRole('button', { name: '保存', exact: true }).tap()
  await expect(page.locator('.van-toast:visible').filter({ hasText: '设置成功' })).toBeVisible()
  await expect(shown(page).getByLabel('今日消费限额(元)')).toHaveValue('10.00')

  // box 1 is a blind box at 9.90; the starter balance pays it
  await page.goto('/#/pages/index/manghe?id=1')
  const pay = shown(page).locator('.pay')
  await shown(page)
    .getByRole('button', { name: /^抽一发/ })
    .tap()
  await expect(pay.locator('.limit-tip')).toHaveText('今日还可消费10.00元')
  await pay.getByRole('button', { name: '立即支付' }).tap()
  await expect(shown(page).locator('.prizes .prize')).toHaveCount(1)
  await shown(page).getByRole('button', { name: '确定' }).tap()

  await shown(page)
    .getByRole('button', { name: /^抽一发/ })
    .tap()
  // 10.00 less the 9.90 just paid leaves 0.10, too little for another draw at 9.90.
  await expect(pay.locator('.limit-tip')).toHaveText('今日还可消费0.10元')
  await pay.getByRole('button', { name: '立即支付' }).tap()
  await expect(page.locator('.van-toast:visible').filter({ hasText: '已达到今日消费限额，今日还可消费0.10元' })).toBeVisible()
  // Checked after the refusal has shown, so it cannot pass merely because an answer is still on
  // its way.
  await expect(shown(page).locator('.prizes .prize')).toBeHidden()

  await page.goto('/#/pages/index/odds?id=1')
  // The goto changes only the hash and keeps the document, so the reload is what starts the app
  // afresh and makes it count again. The result is one more than before: the refused draw adds
  // nothing.
  await page.reload()
  expect(await drawsCounted(page)).toBe(before + 1)
})

/** The service's own database, read only: the journey reads a captcha's answer back from its hash. */
function captchaAnswer(key: string): string {
  const db = new Database(join(process.env.E2E_DATA_DIR!, 'shop.sqlite'), { readonly: true, fileMustExist: true })
  try {
    const stored = db.prepare('SELECT answer FROM captchas WHERE key = ?').pluck().get(key) as string
    // Answers have four digits, so at most 10,000 hashes are tried. The key is part of the hashed
    // text and the padding matters: for n = 7 the text is the key, a colon and 0007. With no row
    // for the key nothing matches and the error below is thrown.
    for (let n = 0; n < 10_000; n++) {
      const guess = String(n).padStart(4, '0')
      if (createHash('sha256').update(`${key}:${guess}`).digest('hex') === stored) return guess
    }
    throw new Error(`no answer for captcha ${key}`)
  } finally {
    db.close()
  }
}

/** An identity number of someone born on `born` ("YYYYMMDD"), unique to this run. */
function idNumber(born: string): string {
  // Widths add up to 4 + 2 + 8 + 3 = 17. The upper bound of randomInt is exclusive, so the random
  // parts stay at two and three digits; the server's own checkChar supplies the 18th character.
  const first17 = `1101${String(randomInt(10, 99))}${born}${String(randomInt(100, 999))}`
  return first17 + checkChar(first17)
}

// A birthday on 1 January means the holder has already turned fourteen on whatever day of the year
// the test runs.
test('a 14-year-old is sent to the guardian form, and draws once the guardian has consented', async ({ page }) => {
  const { token } = await signIn(page)
  const api = async (url: string, form: Record<string, string>) =>
    (await (await page.request.post(`/api/${url}`, { form, headers: { tokenapi: token, tokentype: '2' } })).json()) as {
      status: number
      msg: string
      data: { key: string } | null
    }
  // verified through the service as a holder born on 1 January fourteen years ago
  const born = `${new Date().getUTCFullYear() - 14}0101`
  // One number serves both calls below: register/verify gets it with the captcha's answer, and
  // user/face presents it with the SMS code.
  const phone = freshMobile()
  const { key } = (await api('register/captcha', {})).data!
  expect((await api('register/verify', { phone, sms_captcha: captchaAnswer(key), key })).status).toBe(1)
  const face = await api('user/face', { realname: '张小朵', id_card: idNumber(born), phone, code: SMS_CODE, image: FACE })
  expect(face.status, face.msg).toBe(1)

  await page.goto('/#/pages/index/manghe?id=1')
  const pay = shown(page).locator('.pay')
  await shown(page)
    .getByRole('button', { name: /^抽一发/ })
    .tap()
  await expect(pay.locator('.minor-notice')).toHaveText('8周岁及以上未成年人购买需取得监护人同意')
  let captchaKey = ''
  // Listens before the tap that leads to the guardian form, so the captcha fetched for that form
  // is not missed. A newer captcha replaces the key.
  page.on('response', async (res) => {
    if (res.url().endsWith('/api/register/captcha')) captchaKey = ((await res.json()) as { data: { key: string } }).data.key
  })
  await pay.getByRole('button', { name: '立即支付' }).tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/guardian$/)

  const form = shown(page)
  await form.getByLabel('监护人姓名').fill('张大朵')
  await form.getByLabel('身份证号').fill(idNumber('19800101'))
  await form.getByLabel('手机号').fill(freshMobile())
  // The key is set only once the answer has been parsed, which may be after the form shows;
  // looking up an empty key would throw.
  await expect.poll(() => captchaKey).not.toBe('')
  await form.getByLabel('图形码').fill(captchaAnswer(captchaKey))
  await form.getByRole('button', { name: '获取验证码' }).tap()
  await expect(form.getByRole('button', { name: /^\d+秒$/ })).toBeVisible()
  await form.getByLabel('验证码', { exact: true }).fill(SMS_CODE)
  await form.getByRole('button', { name: '提交' }).tap()
  await expect(page.locator('.van-toast:visible').filter({ hasText: '监护人同意已记录' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/manghe\?id=1$/)

  await shown(page)
    .getByRole('button', { name: /^抽一发/ })
    .tap()
  // a minor's day is held to 100 yuan until the guardian changes it
  await expect(pay.locator('.limit-tip')).toHaveText('今日还可消费100.00元')
  // The same tap that led to the guardian form before now yields a prize, so the consent holds for
  // this purchase.
  await pay.getByRole('button', { name: '立即支付' }).tap()
  await expect(shown(page).locator('.prizes .prize')).toHaveCount(1)
})
