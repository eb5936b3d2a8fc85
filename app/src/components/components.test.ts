/*
 * Mounts the shared components with literal props and checks the markup they draw, the events they
 * emit and the navigation they ask of the host. Every test starts on a fresh fake platform with a
 * 20 px status bar, and the host's log shows where a press led. The paged list tests run a real
 * `pagedList` whose fetch function answers at once, fails or stays silent, which puts the
 * component in the state under test. The page view tests need a page on the host's stack before
 * they mount.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { box } from '@test/boxes'
import { flush, installFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { pagedList } from '@/service/paged'
import BoxGrid from './BoxGrid.vue'
import Header from './Header.vue'
import LineProgress from './LineProgress.vue'
import { routeInfo } from '@/pages'
import { ok, scriptService } from '@test/scriptedService'
import PageView from './PageView.vue'
import PagedList from './PagedList.vue'
import lineSteps from './lineSteps.vue'
import trackNode from './trackNode.vue'
import zhanWei from './zhanWei.vue'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform({ statusBarHeight: 20 })
})

describe('lineSteps', () => {
  // The day is a single digit after a fixed zero, so the dates are well formed for up to 9 steps.
  const steps = (n: number) => Array.from({ length: n }, (_, i) => ({ time: `2026-12-0${i + 1}`, status: `第${i + 1}步` }))
  // Boils each row down to one word, its colour from the `first` class plus "+line" when a
  // connector is drawn. Three records give purple+line, grey+line, grey: only the top row is
  // purple and only the bottom row has no line.
  const markers = (n: number) =>
    mount(lineSteps, { props: { timelineData: steps(n) } })
      .findAll('.row')
      .map((r) => `${r.classes('first') ? 'purple' : 'grey'}${r.find('.line').exists() ? '+line' : ''}`)

  it.each([
    [1, ['purple']],
    [2, ['purple+line', 'grey']],
    [3, ['purple+line', 'grey+line', 'grey']],
  ])('%d records → %j', (n, expected) => {
    expect(markers(n)).toEqual(expected)
  })

  it('shows each time over its status, in list order', () => {
    const w = mount(lineSteps, { props: { timelineData: steps(2) } })
    expect(w.findAll('.time').map((t) => t.text())).toEqual(['2026-12-01', '2026-12-02'])
    expect(w.findAll('.status').map((t) => t.text())).toEqual(['第1步', '第2步'])
  })
})

describe('trackNode', () => {
  it('the oldest node draws no line; the newest has the dark description; the phone shows apart', () => {
    // The description ends with the phone number that is also passed apart. The component has to
    // cut it out of the text, or it would show twice.
    const newest = mount(trackNode, {
      props: { nodeData: { AcceptStation: '派送中，电话13800000000', phone: '13800000000', time: 't1' }, isNewest: true },
    })
    // `isFirst` marks the oldest node, the first in time, and not the one at the top of the list.
    // With no `phone` in its data, no phone element may be drawn.
    const oldest = mount(trackNode, { props: { nodeData: { AcceptStation: '已揽收', time: 't0' }, isFirst: true } })
    expect(newest.find('.line').exists()).toBe(true)
    expect(oldest.find('.line').exists()).toBe(false)
    expect(newest.find('.desc').classes()).toContain('newest')
    expect(oldest.find('.desc').classes()).not.toContain('newest')
    expect(newest.find('.desc').text()).toBe('派送中，电话')
    expect(newest.find('.phone').text()).toBe('13800000000')
    expect(oldest.find('.phone').exists()).toBe(false)
    expect(oldest.find('.time').text()).toBe('t0')
  })
})

describe('Header', () => {
  it('on the only page the back control goes to the home tab; otherwise back one page', async () => {
    // A relaunch leaves one page on the stack, so there is nothing to go back to and the press
    // must switch to the home tab.
    fake.host.relaunch('/pages/mine/setting')
    const w = mount(Header, { props: { title: '设置' } })
    await w.find('.back').trigger('click')
    expect(fake.host.log.at(-1)).toEqual({ op: 'switchTab', url: '/pages/index/index' })
    // The header mounted earlier is pressed again after a second page has opened, so the choice
    // between home and back has to be made at the press, not at the mount.
    fake.host.open('/pages/mine/aboutUs')
    await w.find('.back').trigger('click')
    expect(fake.host.log.at(-1)).toEqual({ op: 'back', delta: 1 })
  })

  it('draws its properties: no back control, colours, bold, immersive', () => {
    const w = mount(Header, { props: { title: '首页', isBack: false, titleColor: '#fff', titleBold: false, immersive: true, zIndex: 5 } })
    expect(w.find('.back').exists()).toBe(false)
    expect(w.find('.title').attributes('style')).toContain('color: #fff')
    expect(w.find('.title').attributes('style')).toContain('font-weight: normal')
    expect(w.classes()).toContain('immersive')
    expect(w.attributes('style')).toContain('z-index: 5')
  })
})

describe('zhanWei', () => {
  // Type '1' heights are in the scaled unit and both rows fit 88 + 2 × bar: 20 gives 128 and 44
  // gives 176. Type '2' is the bar's own height in plain pixels.
  it.each([
    [20, '1', 'calc(128 * var(--rpx))'],
    [44, '1', 'calc(176 * var(--rpx))'],
    [44, '2', '44px'],
  ])('status bar %d px, type %s → %s', (bar, type, height) => {
    // Replaces the platform set up in `beforeEach`, and must come before the mount so that the
    // component reads this row's height.
    installFakePlatform({ statusBarHeight: bar })
    expect(mount(zhanWei, { props: { type } }).attributes('style')).toContain(`height: ${height}`)
  })
})

describe('LineProgress', () => {
  it('fills to the percent and writes it inside when asked', () => {
    const w = mount(LineProgress, {
      props: { percent: 35, height: 24, showPercent: true, activeColor: 'linear-gradient(90deg,#f00,#00f)' },
    })
    expect(w.find('.fill').attributes('style')).toContain('width: 35%')
    expect(w.find('.label').text()).toBe('35%')
    // A percent over 100 is capped, so 150 fills the bar exactly and does not run past its track.
    expect(
      mount(LineProgress, { props: { percent: 150 } })
        .find('.fill')
        .attributes('style'),
    ).toContain('width: 100%')
  })
})

describe('BoxGrid', () => {
  it('tags by kind, play tags on lucky bags only, "¥" before the price', async () => {
    // Box 1 is a blind box that still carries a `play_type`, which shows that the play tag depends
    // on the kind first. Box 4 has a kind with no tag, so both of its labels stay empty.
    const boxes = [box(1, 1, { play_type: 1 }), box(2, 2, { play_type: 1 }), box(3, 2, { play_type: 2 }), box(4, 3)]
    const w = mount(BoxGrid, { props: { boxes } })
    const cards = w.findAll('.card')
    expect(cards.map((c) => (c.find('.kind').exists() ? c.find('.kind').text() : ''))).toEqual(['盲盒', '福袋', '福袋', ''])
    expect(cards.map((c) => (c.find('.play').exists() ? c.find('.play').text() : ''))).toEqual(['', '满开', '现开', ''])
    expect(cards[0].find('.price').text()).toBe('¥9.90')
    await cards[1].find('button').trigger('click')
    // The event carries the whole box, not just its id, because opening it needs the kind as well.
    expect(w.emitted('open')?.[0]).toEqual([boxes[1]])
  })
})

describe('PagedList', () => {
  it('an empty page 1 shows the empty picture and "~ 暂无相关数据 ~", without the end text', async () => {
    // The reply takes the rows and the number of the last page, so this empty page 1 is also the
    // last. The list is finished, yet the end text has to give way to the empty picture.
    const list = pagedList<number>((_, reply) => reply.done([], 1))
    list.reset()
    const w = mount(PagedList, { props: { list } })
    await flush()
    expect(w.find('.paged-empty img').attributes('src')).toBe('/static/image/image/empty.png')
    expect(w.find('.paged-empty').text()).toBe('~ 暂无相关数据 ~')
    expect(w.text()).not.toContain('没有更多了')
  })

  it('after the last page shows "没有更多了"; a failed page "加载失败"', async () => {
    const done = pagedList<number>((_, reply) => reply.done([1, 2], 1))
    done.reset()
    const w = mount(PagedList, { props: { list: done }, slots: { default: '<i>items</i>' } })
    await flush()
    expect(w.text()).toContain('没有更多了')
    const failing = pagedList<number>((_, reply) => reply.failed())
    failing.reset()
    const f = mount(PagedList, { props: { list: failing } })
    await flush()
    expect(f.text()).toContain('加载失败')
  })

  it('leaves the list role to the list of its page: the wrapper is no feed, and says when it is busy', async () => {
    // The fetch never answers, which keeps the list loading for as long as the busy state is being
    // checked.
    const list = pagedList<number>(() => {})
    list.reset()
    const w = mount(PagedList, { props: { list }, slots: { default: '<ul><li>a</li></ul>' } })
    await flush()
    const wrapper = w.find('.van-list')
    // Vant's list gives its root the role "feed" by default; the attribute must be gone so that
    // the `ul` inside is the one list announced.
    expect(wrapper.attributes('role')).toBeUndefined()
    expect(wrapper.attributes('aria-busy')).toBe('true')
    expect(wrapper.find('ul > li').exists()).toBe(true)
  })
})

describe('PagedList global options', () => {
  it('pulls with its own texts and 80 px threshold, and asks for the next page 80 px from the end', () => {
    const list = pagedList<number>((_, reply) => reply.done([1], 1))
    const w = mount(PagedList, { props: { list } })
    expect(w.findComponent({ name: 'van-pull-refresh' }).props()).toMatchObject({
      pullingText: '下拉刷新',
      loosingText: '释放更新',
      loadingText: '加载中 ...',
      headHeight: 80,
    })
    // With `immediateCheck` off, Vant's list does not fire its load event on mounting, so page 1
    // is asked for by `reset()` alone and not a second time by the component.
    expect(w.findComponent({ name: 'van-list' }).props()).toMatchObject({
      loadingText: '加载中 ...',
      finishedText: '没有更多了',
      errorText: '加载失败',
      offset: 80,
      immediateCheck: false,
    })
  })

  it('shows the back-to-top button once the list has scrolled more than 1000 px', async () => {
    // The list sits in a scrolling element attached to the document: the scroll events have to
    // come from a real ancestor, and `isVisible()` is reliable only for attached elements.
    const scroller = document.createElement('div')
    scroller.style.overflowY = 'auto'
    document.body.appendChild(scroller)
    const list = pagedList<number>((_, reply) => reply.done([1], 1))
    const w = mount(PagedList, { props: { list }, attachTo: scroller })
    const backTop = () => w.find('.back-top')
    // Sets the offset and fires the event by hand, then waits a tick so that the button's new
    // visibility has been rendered.
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
      await w.vm.$nextTick()
    }
    expect(backTop().isVisible()).toBe(false)
    await scrollTo(1000)
    expect(backTop().isVisible()).toBe(false)
    // The limit is exclusive: at exactly 1000 px the button is still hidden, and one pixel more
    // shows it.
    await scrollTo(1001)
    expect(backTop().isVisible()).toBe(true)
    expect(backTop().find('img').attributes('src')).toBe('/static/image/image/backtop.png')
    await scrollTo(0)
    expect(backTop().isVisible()).toBe(false)
    w.unmount()
    // The document is shared by the tests of the file, so the scroller must be taken out again.
    scroller.remove()
  })
})

describe('PageView', () => {
  it.each(['pages/index/index', 'pages/mine/setting'])(
    'renders the screen of %s once its code is there, and starts the page',
    async (route) => {
      // Needed by the home case, whose screen asks for its goods when it starts.
      scriptService(fake).on('index/index_goods', ok({ banner: [], list: [], last_page: 1 }))
      fake.host.switchTab('/pages/index/index')
      // The home tab is already on top; any other route is opened over it, so `top()` is the page
      // under test in both cases.
      if (route !== 'pages/index/index') fake.host.open('/' + route)
      const page = fake.host.top()!
      const w = mount(PageView, { props: { page, entry: routeInfo(route)! } })
      // the screen's code may have to be transformed first
      await vi.waitFor(() => expect(page.isStarted).toBe(true), { timeout: 5000 })
      expect(w.find(route === 'pages/index/index' ? '.home' : '.setting').exists()).toBe(true)
    },
  )

  it('says so in place of a screen whose code does not come', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    fake.host.switchTab('/pages/index/index')
    fake.host.open('/pages/mine/setting')
    // Keeps the real route entry and replaces only its loader, so the failure comes from the code
    // fetch and nothing else.
    const entry = { ...routeInfo('pages/mine/setting')!, load: () => Promise.reject(new Error('offline')) }
    const w = mount(PageView, { props: { page: fake.host.top()!, entry } })
    await flush()
    expect(w.text()).toBe('页面加载失败，请检查网络后重试')
    // A page counts as started only once its screen is there, so a failed load must leave it
    // unstarted.
    expect(fake.host.top()!.isStarted).toBe(false)
  })
})
