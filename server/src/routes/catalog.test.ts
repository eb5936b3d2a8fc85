/*
 * Exercises the goods list and rule text endpoints through a new test shop per case, closed again
 * afterwards. The goods helper asks for one page and insists on status 1; allPages builds on it to
 * gather a whole kind for the checks that need every box. Refusal cases go around both helpers and
 * compare the full envelope, because a refused call has status 0 and null data instead of a list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TEST_HOST, testShop, type TestShop } from '../testing'

interface Box {
  id: number
  type: number
  title: string
  imgurl: string
  price: string
  play_type: number
}
interface Goods {
  banner: { imgurl: string }[]
  list: Box[]
  last_page: number
  total: number
  current_page: number
}

let shop: TestShop
beforeEach(() => {
  shop = testShop()
})
afterEach(async () => {
  await shop.app.close()
})

async function goods(type: string, page: number) {
  const answer = await shop.call<Goods>('index/index_goods', { type, page: String(page) })
  expect(answer.status).toBe(1)
  return answer.data
}

/** Every page of a kind, in order. */
async function allPages(type: string) {
  const first = await goods(type, 1)
  const pages = [first]
  // last_page of the first answer bounds the loop, so a kind with one page or none makes no
  // further call.
  for (let p = 2; p <= first.last_page; p++) pages.push(await goods(type, p))
  return { first, items: pages.flatMap((p) => p.list), sizes: pages.map((p) => p.list.length) }
}

describe('index/index_goods', () => {
  it('pages through every box once, ten per page', async () => {
    const { first, items, sizes } = await allPages('0')
    expect(first.total).toBeGreaterThanOrEqual(30)
    // A part-filled page still counts: 31 boxes would make 4 pages.
    expect(first.last_page).toBe(Math.ceil(first.total / 10))
    // The last page is left out because it may hold fewer than ten.
    expect(sizes.slice(0, -1).every((n) => n === 10)).toBe(true)
    expect(items).toHaveLength(first.total)
    // Distinct ids equal to the total rule out a box repeated across pages, which would also mean
    // another one was skipped.
    expect(new Set(items.map((b) => b.id)).size).toBe(first.total)

    const beyond = await goods('0', first.last_page + 1)
    expect(beyond.list).toEqual([])
    // Asking past the end is answered, not refused: the list is empty, the totals stay, and
    // current_page echoes the request.
    expect(beyond).toMatchObject({ last_page: first.last_page, total: first.total, current_page: first.last_page + 1 })
  })

  it.each([
    ['1', [0]],
    ['2', [1, 2]],
  ])('type %s lists only that kind, with its play types', async (type, playTypes) => {
    const { items } = await allPages(type)
    expect(items.length).toBeGreaterThan(0)
    expect(items.every((b) => b.type === Number(type))).toBe(true)
    // Comparing sets works both ways: no unexpected play type occurs, and each expected one occurs
    // at least once.
    expect(new Set(items.map((b) => b.play_type))).toEqual(new Set(playTypes))
  })

  it('the two kinds together are all boxes', async () => {
    const [all, blind, bags] = await Promise.all(['0', '1', '2'].map((t) => goods(t, 1)))
    // total counts the whole kind and not the page, so the first page of each is enough.
    expect(blind.total + bags.total).toBe(all.total)
  })

  it('gives full picture addresses and two-decimal prices', async () => {
    const { items } = await allPages('0')
    for (const box of items) {
      expect(box.imgurl).toMatch(new RegExp(`^http://${TEST_HOST}/assets/boxes/box-\\d\\d\\.png$`))
      expect(box.price).toMatch(/^\d+\.\d\d$/)
    }
    expect(items.map((b) => b.price)).toEqual(expect.arrayContaining(['9.90', '29.90', '1.10', '59.00']))
  })

  it('carries the banners on every page, even an empty one', async () => {
    for (const [type, page] of [
      ['0', 1],
      ['0', 2],
      ['2', 99],
    ] as const) {
      const { banner } = await goods(type, page)
      expect(banner).toHaveLength(3)
      expect(banner[0]?.imgurl).toBe(`http://${TEST_HOST}/assets/banners/banner-1.png`)
    }
  })

  it('an off-sale box is not listed', async () => {
    const before = (await goods('0', 1)).total
    // Changes the row behind the running service, so the list has to follow on_sale at the time of
    // the request.
    shop.db.prepare('UPDATE boxes SET on_sale = 0 WHERE id = 1').run()
    const { items, first } = await allPages('0')
    expect(first.total).toBe(before - 1)
    expect(items.some((b) => b.id === 1)).toBe(false)
  })

  it.each([
    [{ type: '0' }, '页码不正确'],
    [{ type: '0', page: 'abc' }, '页码不正确'],
    [{ type: '0', page: '0' }, '页码不正确'],
    [{ type: '0', page: '-1' }, '页码不正确'],
    [{ type: '0', page: '1.5' }, '页码不正确'],
    [{ type: '0', page: '99999999999999999999' }, '页码不正确'],
    [{ type: 'x', page: '1' }, '分类不存在'],
    [{ page: '1' }, '分类不存在'],
    [{ type: '', page: '1' }, '分类不存在'],
    [{ type: '3', page: '1' }, '分类不存在'],
    [{ type: '-1', page: '1' }, '分类不存在'],
    [{ type: '1abc', page: '1' }, '分类不存在'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    // Values must be whole: 1abc is not read as 1, and a twenty-digit page, beyond exact integers
    // in JavaScript, is refused too.
    expect(await shop.call('index/index_goods', fields)).toEqual({ status: 0, msg, data: null })
  })
})

describe('index/rule', () => {
  it.each([2, 3, 4, 5, 6, 8, 15])('has rule text %i as safe HTML', async (id) => {
    const answer = await shop.call<{ id: number; desc: string; content: string }>('index/rule', { id: String(id) })
    expect(answer.status).toBe(1)
    expect(answer.data.id).toBe(id)
    expect(answer.data.desc).not.toBe('')
    expect(answer.data.content).toMatch(/^<p>/)
    expect(answer.data.content).toMatch(/<(ul|ol)>/)
    // Matches regardless of case, and covers inline handlers such as onclick= as well as script
    // tags.
    expect(answer.data.content).not.toMatch(/<script|on\w+=|javascript:/i)
  })

  it('names rule 15 抽赏规则', async () => {
    expect((await shop.call<{ desc: string }>('index/rule', { id: '15' })).data.desc).toBe('抽赏规则')
  })

  it.each<Record<string, string>>([{ id: '999' }, { id: '1' }, { id: 'abc' }, {}])('refuses %j', async (fields) => {
    expect(await shop.call('index/rule', fields)).toEqual({ status: 0, msg: '内容不存在', data: null })
  })
})
