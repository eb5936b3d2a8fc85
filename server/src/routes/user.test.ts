/*
 * Exercises the profile, nickname and logout routes over the calls a phone would make, with a shop
 * built anew for each test. One account is signed in before each case and its token is kept in a
 * shared variable. Writes are judged by reading the profile back through `user/user`, so a reply
 * that reports success without storing anything would fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_AVATAR } from '../constants'
import { issueToken } from '../db/tokens'
import { TEST_HOST, testShop, type TestShop } from '../testing'

/**
 * The absolute address that the profile answers with. An update has to send this same form back:
 * the bare path is refused in the case table below.
 */
const AVATAR = `http://${TEST_HOST}${DEFAULT_AVATAR}`

let shop: TestShop
let token: string
// The number signed in here is the first account of a new shop, so it gets id 10001, which the
// tests write out literally.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  shop = testShop({ smsCode: '246810' })
  token = await shop.signIn('13800001234')
})
afterEach(async () => {
  vi.restoreAllMocks()
  await shop.app.close()
})

interface UserInfo {
  uid: number
  nickname: string
  headimg: string
}
/**
 * Reads `token` at the time of the call, so it follows the sign-in of the current test.
 */
const userinfo = async () => (await shop.call<{ userinfo: UserInfo }>('user/user', {}, token)).data.userinfo

describe('user/user', () => {
  it('gives the signed-in user with balances as the wire shows them', async () => {
    // Compares the whole answer, so an added or lost field fails too. The coins are stored as
    // 10000 cents and shown as the text '100.00', while points and stones stay plain numbers. The
    // nickname ends in random hex digits, hence the pattern.
    expect(await shop.call('user/user', {}, token)).toEqual({
      status: 1,
      msg: '操作成功',
      data: {
        userinfo: {
          uid: 10001,
          nickname: expect.stringMatching(/^朵朵[0-9A-F]{6}$/),
          headimg: AVATAR,
          headimg_img: '',
          headimg_tx: '',
          mobile: '13800001234',
          integral: 500,
          money: '100.00',
          money_stone: 50,
          collect_count: 0,
        },
      },
    })
  })

  it('asks for sign-in with a token it does not know', async () => {
    // A token that is not empty but unknown must not fall into the guest branch, which is taken
    // for the empty token alone.
    expect(await shop.call('user/user', {}, 'f'.repeat(64))).toEqual({ status: -1, msg: '请先登录', data: null })
  })

  it('answers a guest (no token) with a record without id', async () => {
    const guest = await shop.call<{ userinfo: UserInfo }>('user/user', {}, '')
    expect(guest.status).toBe(1)
    expect(guest.data.userinfo).toMatchObject({ uid: '', nickname: '', integral: 0, money: '0.00', collect_count: 0 })
  })
})

describe('user/update_userinfo', () => {
  it('stores the trimmed nickname and the avatar, up to 16 characters', async () => {
    // With its two outer spaces the text sent is 18 characters long, so it passes only if trimming
    // comes before the length check.
    const nickname = '朵'.repeat(16)
    expect(await shop.call('user/update_userinfo', { nickname: ` ${nickname} `, headimg: AVATAR }, token)).toEqual({
      status: 1,
      msg: '保存成功',
      data: null,
    })
    expect(await userinfo()).toMatchObject({ nickname, headimg: AVATAR })
  })

  it('keeps the avatar when none is sent', async () => {
    // The handler sees a missing avatar as an empty string and writes the stored path back with
    // the new name.
    expect((await shop.call('user/update_userinfo', { nickname: '新名字' }, token)).status).toBe(1)
    expect(await userinfo()).toMatchObject({ nickname: '新名字', headimg: AVATAR })
  })

  // Each row breaks one rule. The two escaped characters are invisible format characters, a
  // direction override and a zero-width joiner. The 32-digit upload name has the right shape, but
  // this account has no upload recorded under it.
  it.each([
    [{ headimg: AVATAR }, '新昵称不能为空'],
    [{ nickname: '   ', headimg: AVATAR }, '新昵称不能为空'],
    [{ nickname: 'a'.repeat(17), headimg: AVATAR }, '昵称不能超过16个字'],
    [{ nickname: '朵\n朵', headimg: AVATAR }, '昵称不能包含控制字符'],
    [{ nickname: '朵\u202e朵', headimg: AVATAR }, '昵称不能包含控制字符'],
    [{ nickname: '朵\u200d朵', headimg: AVATAR }, '昵称不能包含控制字符'],
    [{ nickname: '朵朵', headimg: 'javascript:alert(1)' }, '头像地址无效，请重新上传'],
    [{ nickname: '朵朵', headimg: `http://evil.test${DEFAULT_AVATAR}` }, '头像地址无效，请重新上传'],
    [{ nickname: '朵朵', headimg: `${AVATAR}?x=1` }, '头像地址无效，请重新上传'],
    [{ nickname: '朵朵', headimg: DEFAULT_AVATAR }, '头像地址无效，请重新上传'],
    [{ nickname: '朵朵', headimg: `http://${TEST_HOST}/assets/boxes/box-01.png` }, '头像地址无效，请重新上传'],
    [{ nickname: '朵朵', headimg: `http://${TEST_HOST}/uploads/${'a'.repeat(32)}.png` }, '头像地址无效，请重新上传'],
    [{ nickname: '朵朵', headimg: `http://${TEST_HOST}/uploads/../static/image/image/default_avatar.png` }, '头像地址无效，请重新上传'],
  ])('refuses %j with "%s" and changes nothing', async (fields, msg) => {
    // The generated nickname differs from run to run, so it is read first to have something to
    // compare with afterwards.
    const { nickname } = await userinfo()
    expect(await shop.call('user/update_userinfo', fields, token)).toEqual({ status: 0, msg, data: null })
    expect(await userinfo()).toMatchObject({ nickname, headimg: AVATAR })
  })

  it('asks for sign-in without a token', async () => {
    // Unlike `user/user`, this route has no guest answer.
    expect((await shop.call('user/update_userinfo', { nickname: '朵朵' })).status).toBe(-1)
  })
})

describe('user/logout', () => {
  it('ends this token at once while another sign-in of the same account keeps working', async () => {
    // the same account signed in on another phone
    const otherPhone = issueToken(shop.db, 10001)
    expect(await shop.call('user/logout', {}, token)).toEqual({ status: 1, msg: '退出成功', data: null })
    // The revoked token gets the sign-in answer, not the guest record, since it is still a token
    // that was sent.
    expect(await shop.call('user/user', {}, token)).toEqual({ status: -1, msg: '请先登录', data: null })
    expect(await shop.call('user/update_userinfo', { nickname: '新名字' }, token)).toMatchObject({ status: -1 })
    expect(await shop.call('user/logout', {}, token)).toMatchObject({ status: -1 })
    // Logout removes one token rather than the account's sessions, so the second token must still
    // find the same user.
    const still = await shop.call<{ userinfo: UserInfo }>('user/user', {}, otherPhone)
    expect(still).toMatchObject({ status: 1, data: { userinfo: { uid: 10001 } } })
  })

  it('asks for sign-in without a token', async () => {
    expect(await shop.call('user/logout')).toEqual({ status: -1, msg: '请先登录', data: null })
  })
})
