/*
 * Runs the rule text screen against a scripted service: `useGuize` by itself for the request,
 * title, content and failure flag, then the mounted view for what stands in the text's place.
 * Answers arrive asynchronously, so each case flushes before it reads the outcome.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { NO_ANSWER, ok, refused, scriptService } from '@test/scriptedService'
import { PAGE } from '@/platform/usePage'
import { useGuize } from './guize'
import View from './guize.vue'

let fake: FakePlatform
// A new platform for each test, with the home tab underneath the screen under test.
beforeEach(() => {
  fake = installFakePlatform()
  fake.host.switchTab('/pages/index/index')
})

describe('rule text screen', () => {
  it('asks for the text of its id, sets the title from desc and shows the content', async () => {
    const svc = scriptService(fake).on('index/rule', ok({ desc: '用户协议', content: '<p>条款</p>' }))
    const { page, vm } = openScreen(fake, '/pages/guize/guize?id=2', useGuize)
    await flush()
    expect(svc.last('index/rule')).toEqual({ id: '2' })
    expect(page.title.value).toBe('用户协议')
    expect(vm.content.value).toBe('<p>条款</p>')
    expect(vm.failed.value).toBe(false)
  })

  // The four answers differ, yet each must end as no rule at all, the one with status 1 and null
  // data included.
  it.each([
    ['refused', refused('内容不存在')],
    ['unanswered', NO_ANSWER],
    ['failed', { status: 500, msg: '服务器错误' }],
    ['done without its text', { status: 1, msg: '', data: null }],
  ] as const)('a load %s leaves no text, and the screen says "加载失败"', async (_, answer) => {
    scriptService(fake).on('index/rule', answer as never)
    const { page, vm } = openScreen(fake, '/pages/guize/guize?id=99', useGuize)
    // Before the answer the flag is still off, so a slow load does not read as a failed one.
    expect(vm.failed.value).toBe(false)
    await flush()
    expect(page.title.value).toBe('')
    expect(vm.content.value).toBe('')
    expect(vm.failed.value).toBe(true)
  })

  it('the view shows "加载失败" in place of the text', async () => {
    scriptService(fake).on('index/rule', NO_ANSWER)
    fake.host.open('/pages/guize/guize?id=99')
    const page = fake.host.top()!
    const w = mount(View, { global: { provide: { [PAGE]: page } } })
    page.start()
    await flush()
    expect(w.text()).toBe('加载失败')
  })
})
