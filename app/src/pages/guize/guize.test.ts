import { beforeEach, describe, expect, it } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { ok, refused, scriptService } from '@test/scriptedService'
import { useGuize } from './guize'

let fake: FakePlatform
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
  })

  it('a refusal leaves the screen empty', async () => {
    scriptService(fake).on('index/rule', refused('内容不存在'))
    const { page, vm } = openScreen(fake, '/pages/guize/guize?id=99', useGuize)
    await flush()
    expect(page.title.value).toBe('')
    expect(vm.content.value).toBe('')
  })
})
