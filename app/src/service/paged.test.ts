/*
 * Checks pagedList through a loader that answers nothing by itself: a request is recorded with its
 * reply object, and the test decides when and how to answer it. A test thus reads as a script of
 * reset, answer and next, followed by a look at the pages asked for, the items and the state. The
 * request has to reach the recorder before reset() or next() returns, since nothing here awaits.
 */
import { describe, expect, it } from 'vitest'
import { pagedList, type PageReply } from './paged'

function harness() {
  const asked: Array<{ page: number; reply: PageReply<string> }> = []
  const list = pagedList<string>((page, reply) => asked.push({ page, reply }))
  // Answers the latest request, so reset() or next() must have asked for a page first.
  const answer = (items: string[], last: unknown) => asked[asked.length - 1].reply.done(items, last)
  return { list, asked, answer }
}

describe('paged list', () => {
  it('page 1 replaces, later pages append, the end stops asking', () => {
    const { list, asked, answer } = harness()
    list.reset()
    answer(['a', 'b'], 3)
    list.next()
    answer(['c'], 3)
    list.next()
    // A text last_page counts as its number: page 3 >= 3 ends the list, and the next() below asks
    // nothing.
    answer(['d'], '3')
    list.next()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3])
    expect(list.items.value).toEqual(['a', 'b', 'c', 'd'])
    expect(list.state.finished).toBe(true)
  })

  it('a reset on page 3 reloads page 1 and drops pages 2 and 3', () => {
    const { list, answer } = harness()
    list.reset()
    answer(['a'], 3)
    list.next()
    answer(['b'], 3)
    list.next()
    answer(['c'], 3)
    list.reset({ pulled: true })
    expect(list.state.refreshing).toBe(true)
    answer(['x'], 3)
    expect(list.items.value).toEqual(['x'])
    expect(list.state).toMatchObject({ page: 1, finished: false, refreshing: false })
  })

  it('last_page 1 never asks for page 2', () => {
    const { list, asked, answer } = harness()
    list.reset()
    answer(['a'], 1)
    list.next()
    expect(asked).toHaveLength(1)
  })

  it('an empty page 1 is the empty state', () => {
    const { list, answer } = harness()
    list.reset()
    // last_page 0 is raised to 1, so page 1 >= 1 already ends the list.
    answer([], 0)
    expect(list.state).toMatchObject({ empty: true, finished: true })
    expect(list.items.value).toEqual([])
  })

  it('the answer to a page asked before a reset is ignored', () => {
    const { list, asked, answer } = harness()
    list.reset()
    answer(['a'], 2)
    list.next()
    const stale = asked[1].reply
    list.reset()
    answer(['fresh'], 2)
    stale.done(['old page 2'], 2)
    expect(list.items.value).toEqual(['fresh'])
  })

  it('one request at a time: next() while loading asks nothing', () => {
    const { list, asked } = harness()
    list.reset()
    list.next()
    list.next()
    expect(asked).toHaveLength(1)
  })

  it('a failed page keeps the items, shows the failure and can be asked again', () => {
    const { list, asked, answer } = harness()
    list.reset()
    answer(['a'], 2)
    list.next()
    asked[1].reply.failed()
    expect(list.state).toMatchObject({ error: true, loading: false })
    expect(list.items.value).toEqual(['a'])
    // The failure left state.page at 1, so this asks for 1 + 1 = 2 again.
    list.next()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2])
  })
})
