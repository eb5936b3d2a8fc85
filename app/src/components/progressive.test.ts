/*
 * Checks that long lists are drawn in steps, in two settings. In a paged list the test holds the
 * page replies and emits the list's load event itself, so drawing more rows can be told apart from
 * asking for another page. In a grid, `useProgressive` adds a step on each animation frame, and
 * faked frames let the test count the rows after each one.
 */
import { mount } from '@vue/test-utils'
import { List } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flush, installFakePlatform } from '@test/fakePlatform'
import { pagedList, type PageReply } from '@/service/paged'
import PagedList from './PagedList.vue'
import { useProgressive } from './progressive'

// One answer with thousands of rows must not block the page: a list draws 50 rows at once and
// 50 more each time its end comes near; pages of the usual size show whole at once.
beforeEach(() => {
  installFakePlatform()
  // Only timeouts and animation frames are faked, so drawing steps wait for the test while
  // everything else runs as usual.
  vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
})
afterEach(() => vi.useRealTimers())

/**
 * Ids run on from `from` without gaps, so comparing them shows order, missing rows and which
 * answer a row came from.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, k) => ({ id: from + k }))
const ids = (from: number, n: number) => rows(from, n).map((r) => r.id)

/**
 * `reset()` asks for page 1, so `replies[0]` is there on return, still unanswered. Each further
 * request adds one entry, which makes the length of `replies` the number of pages asked for.
 */
function mountList() {
  const replies: PageReply<{ id: number }>[] = []
  const list = pagedList<{ id: number }>((_, reply) => replies.push(reply))
  list.reset()
  const w = mount(PagedList, {
    props: { list },
    slots: {
      default: ({ items }: { items: unknown[] }) =>
        h(
          'ul',
          (items as { id: number }[]).map((r) => h('li', { key: r.id }, String(r.id))),
        ),
    },
  })
  const drawn = () => w.findAll('li').map((li) => Number(li.text()))
  /** The list's end came into view. */
  const nearEnd = async () => {
    w.findComponent(List).vm.$emit('load')
    await flush()
  }
  return { list, replies, drawn, nearEnd, w }
}

describe('a paged list fed a long answer', () => {
  it('draws 5 000 rows 50 at a time as its end comes near, asking for no page meanwhile', async () => {
    const { replies, drawn, nearEnd, w } = mountList()
    // The second argument is the last page number: with 2, one more page remains, so neither the
    // end text nor a request may come while rows are still undrawn.
    replies[0].done(rows(0, 5000), 2)
    await flush()
    // the first 50, and maybe a step more when the list finds its end in view at once
    expect([50, 100]).toContain(drawn().length)
    // Later counts build on this number, as either starting point is allowed.
    const first = drawn().length
    await nearEnd()
    expect(drawn()).toEqual(ids(0, first + 50))
    // Starting from 100 drawn rows, this takes 98 turns of 50 to reach 5000.
    while (drawn().length < 5000) {
      const before = drawn().length
      expect(w.text()).not.toContain('没有更多了')
      await nearEnd()
      expect(drawn().length).toBe(Math.min(5000, before + 50))
    }
    expect(drawn()).toEqual(ids(0, 5000))
    expect(replies).toHaveLength(1)
    // every row drawn: the next end asks for page 2
    await nearEnd()
    expect(replies).toHaveLength(2)
    replies[1].done(rows(5000, 10), 2)
    await flush()
    // The ten rows of page 2 show without another load event, since everything before them was
    // already drawn.
    expect(drawn()).toHaveLength(5010)
    expect(w.text()).toContain('没有更多了')
  })

  it('pages of 20 rows show whole at once, on and on', async () => {
    const { list, replies, drawn } = mountList()
    replies[0].done(rows(0, 20), 9)
    await flush()
    // Pages are asked for directly and no load event is emitted, so nothing prompts a further
    // step. The list still has to show all 120 rows by page 6, well past the 50 of one step.
    for (let page = 2; page <= 6; page++) {
      list.next()
      replies.at(-1)!.done(rows((page - 1) * 20, 20), 9)
      await flush()
      expect(drawn()).toEqual(ids(0, page * 20))
    }
  })

  it('a list started again draws its new rows from the top, 50 first', async () => {
    const { list, replies, drawn, nearEnd } = mountList()
    replies[0].done(rows(0, 5000), 1)
    await flush()
    // Five ends bring at least 300 rows on screen, so a count carried over the restart would show
    // up in the last check.
    for (let i = 0; i < 5; i++) await nearEnd()
    list.reset()
    // The new ids start at 10 000, so any row left from the old list would be noticed.
    replies.at(-1)!.done(rows(10_000, 3000), 1)
    await flush()
    expect(drawn()).toEqual(ids(10_000, 50))
  })
})

describe('a grid drawn a step each frame', () => {
  // Runs the composable inside a component's setup, so that it has an owner whose unmounting can
  // stop it. The getter reads `source` afresh, so a replaced array is picked up.
  function mountGrid(source: { value: { id: number }[] }, step: number) {
    return mount(
      defineComponent(() => {
        const drawn = useProgressive(() => source.value, { eachFrame: true, step })
        return () =>
          h(
            'ul',
            drawn.rows.value.map((r) => h('li', { key: r.id }, String(r.id))),
          )
      }),
    )
  }

  it('5 000 tickets: 200 at once, 200 more each frame, in order', async () => {
    const w = mountGrid(ref(rows(0, 5000)), 200)
    expect(w.findAll('li')).toHaveLength(200)
    vi.advanceTimersToNextFrame()
    await flush()
    expect(w.findAll('li')).toHaveLength(400)
    // 400 rows are drawn by now, and 23 more frames of 200 make exactly 5000.
    for (let i = 0; i < 23; i++) vi.advanceTimersToNextFrame()
    await flush()
    expect(w.findAll('li').map((li) => Number(li.text()))).toEqual(ids(0, 5000))
    // Once all rows are drawn, no further frame may be requested.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a row taken out of a long grid drawn whole leaves the others drawn', async () => {
    const shown = ref(rows(0, 300))
    const w = mountGrid(shown, 50)
    // 50 at the mount and 5 frames of 50 draw all 300 rows.
    for (let i = 0; i < 5; i++) vi.advanceTimersToNextFrame()
    await flush()
    expect(w.findAll('li')).toHaveLength(300)
    // Assigns a new, shorter array and advances no frame afterwards, so the 299 rows must stay
    // drawn and not start again from the first 50.
    shown.value = shown.value.filter((r) => r.id !== 120)
    await flush()
    expect(w.findAll('li')).toHaveLength(299)
  })

  it('stops drawing once the grid is gone', async () => {
    const w = mountGrid(ref(rows(0, 5000)), 50)
    // Only the first 50 rows are drawn, so a frame is still pending; unmounting has to cancel it.
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
