/*
 * Runs the real-name screen's useAuth on a fake platform, with scripted service answers and a fake
 * clock. The shared fake and svc are rebuilt before each test; open() then loads the screen, and
 * the test fills the form, taps and moves the clock by hand. Answers of the face calls and of
 * user/face are queued before the step that asks for them. flush() lets pending promises run
 * without moving the clock, which is why the millisecond counts can be exact. Results are read
 * from the recorded toasts, face calls, requests, routes and storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAKE_FACE, flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { ok, refused, scriptService, signInNeeded, type ScriptedService } from '@test/scriptedService'
import type { RealnameForm } from '@/service/endpoints/realname'
import { useAuth } from './auth'

/**
 * Replaced by setUp, together with svc. Helpers read both at call time, so they follow a test that
 * calls setUp a second time.
 */
let fake: FakePlatform
let svc: ScriptedService

/** The detection settings the plugin is given, as fixed for this screen. */
const DETECTION = {
  VALUE_MIN_FACE_SIZE: 200,
  VALUE_NOT_FACE_THRESHOLD: 0.6,
  VALUE_BLURNESS: 0.3,
  VALUE_BRIGHTNESS: 82,
  VALUE_OCCLUSION: 0.5,
  VALUE_HEAD_PITCH: 8,
  VALUE_HEAD_YAW: 8,
  VALUE_CLOSE_EYES: 0.7,
  VALUE_CACHE_IMAGE_NUM: 3,
  VALUE_OPEN_MASK: true,
  VALUE_MASK_THRESHOLD: 0.7,
  VALUE_SCALE: 1,
  VALUE_CROP_HEIGHT: 640,
  VALUE_CROP_ENLARGERATIO: 1.5,
  livenessList: ['Eye', 'Mouth', 'HeadUp', 'HeadDown', 'HeadLeft', 'HeadRight', 'HeadLeftOrRight'],
  isLivenessRandom: false,
  isEnableSound: true,
  hasBottomText: false,
  hasBottomImg: true,
  COLOR_BG: '#8CD790',
  COLOR_CIRCLE_LINE: '#77AF9C',
  COLOR_CIRCLE_SELECT_LINE: '#285943',
  topTextColor: '#383A3F',
  topSecondTextColor: '#566270',
}
/** The settings of one capture. */
const CAPTURE = {
  livenessList: ['Eye', 'Mouth', 'HeadUp', 'HeadDown', 'HeadLeft', 'HeadRight'],
  isLivenessRandom: true,
  isEnableSound: false,
  isBack: false,
  debug: false,
  cameraRatio: 0.75,
  circleRatio: 0.33,
  detectAreas: [15, 20, 70, 50],
}

/**
 * Passes every check of formProblem, so a case that overrides one field fails on that field alone.
 * It leaves out image, sms_captcha and key, so filling it in keeps the key that came with the
 * captcha on load.
 */
const GOOD: Partial<RealnameForm> = { realname: '张三', id_card: '11010519491231002X', phone: '13812345678', code: '246810' }

/**
 * Numbers the captchas from 1 for each platform: the one fetched on load has key-1 and the next
 * has key-2, which lets a test tell a refreshed captcha from the first. The home tab lies at the
 * bottom of the route stack.
 */
function setUp(system = 'android') {
  fake = installFakePlatform({ system })
  fake.host.switchTab('/pages/index/index')
  svc = scriptService(fake)
  let n = 0
  svc.on('register/captcha', () => ok({ key: `key-${++n}`, image: `data:image/png;base64,${n}` }))
}
beforeEach(() => {
  // The clock has to be faked before the screen sets its timers, or advancing it would not reach
  // them.
  vi.useFakeTimers({ now: 0 })
  setUp()
})
afterEach(() => vi.useRealTimers())

/** Opens the screen; `settled` lets the start-up toast show and forgets it. */
async function open(settled = true) {
  const { vm, page } = openScreen(fake, '/pages/mine/auth', useAuth)
  await flush()
  if (settled) {
    // The start-up toast shows 100 ms after it is asked for. The list is emptied in place, so
    // titles() afterwards holds just what the test itself caused. The clock then stands at 100 ms,
    // with the restore of a saved form still due at 1000.
    vi.advanceTimersByTime(100)
    fake.toasts.length = 0
  }
  return { vm, page }
}
/**
 * Writes straight into params, past setField, so nothing is trimmed or cut and malformed values
 * reach the checks as they are.
 */
const fill = (vm: ReturnType<typeof useAuth>, fields: Partial<RealnameForm>) => Object.assign(vm.params, fields)
const titles = () => fake.toasts.map((t) => t.title)
const ops = () => fake.faceCalls.map((c) => c.op)

describe('on load', () => {
  it('asks for permissions, initialises, puts the detection settings in force, then says so', async () => {
    await open(false)
    expect(ops()).toEqual(['checkRequestPermissions', 'init', 'setFaceConfig'])
    // Index 2 is setFaceConfig, after the permission check and init. DETECTION is written out here
    // instead of imported from authFace, so changing a setting there fails this test until both
    // agree.
    expect(fake.faceCalls[2].passed).toEqual(DETECTION)
    vi.advanceTimersByTime(100)
    expect(titles()).toEqual(['初始化成功'])
  })

  it('on iOS asks for no permissions', async () => {
    // Replaces the Android platform that beforeEach installed; it must come before open(), since
    // the system is looked at during load.
    setUp('ios')
    await open(false)
    expect(ops()).toEqual(['init', 'setFaceConfig'])
  })

  it('missing permissions: 1000 ms later the error toast for 3000 ms, then back one page', async () => {
    fake.faceAnswers.permissions.push({ code: 403, msg: 'NotAllowedError' })
    // Puts a screen other than the home tab underneath, so that the step back can be recognised by
    // its route.
    fake.host.open('/pages/mine/setting')
    await open(false)
    // The screen waits 1000 ms after the permission answer and the toast takes another 100 to
    // show, so it is due at 1100. Its 3000 ms then have to run out before the screen leaves: at
    // 2999 it is still on top, one more millisecond takes it away.
    vi.advanceTimersByTime(1099)
    expect(titles()).toEqual(['初始化成功'])
    vi.advanceTimersByTime(1)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '获取权限失败', icon: 'error', duration: 3000 })
    vi.advanceTimersByTime(2999)
    expect(fake.host.routes.at(-1)).toBe('/pages/mine/auth')
    vi.advanceTimersByTime(1)
    expect(fake.host.routes.at(-1)).toBe('/pages/mine/setting')
  })

  it('a failed set-up shows the answer as JSON and puts no settings in force', async () => {
    fake.faceAnswers.init.push({ code: 500, msg: 'no camera' })
    await open(false)
    vi.advanceTimersByTime(100)
    expect(titles()).toEqual(['初始化失败：{"code":500,"msg":"no camera"}'])
    // setFaceConfig is called from init's callback on code 200 alone, so a failed init never
    // reaches it.
    expect(ops()).not.toContain('setFaceConfig')
  })

  it('restores the name, number and mobile of a saved form one second after load, not the picture or codes', async () => {
    fake.storage.set('user_auth', JSON.stringify({ ...GOOD, image: 'PIC', sms_captcha: '1234', key: 'old' }))
    const { vm } = await open(false)
    vi.advanceTimersByTime(999)
    expect(vm.params.realname).toBe('')
    vi.advanceTimersByTime(1)
    // Compares the whole form, so a field restored by mistake would show up. The key is key-1 from
    // the captcha fetched on load, not the saved 'old', which belongs to an earlier picture.
    expect({ ...vm.params }).toEqual({
      realname: '张三',
      id_card: GOOD.id_card,
      phone: GOOD.phone,
      code: '',
      image: '',
      sms_captcha: '',
      key: 'key-1',
    })
  })

  it('a record an older build saved with the face picture loses the picture when read', async () => {
    fake.storage.set('user_auth', JSON.stringify({ ...GOOD, image: 'PIC', sms_captcha: '1234', key: 'old' }))
    await open(false)
    vi.advanceTimersByTime(1000)
    // restore writes the record back because it holds keys outside the three kept ones: here code,
    // image, sms_captcha and key. A record with nothing extra is left as it is.
    expect(JSON.parse(fake.storage.get('user_auth'))).toEqual({ realname: '张三', id_card: '11010519491231002X', phone: '13812345678' })
  })

  // The form has to stay empty and the load must not throw, whether the stored text fails to parse
  // or parses to something other than a plain object.
  it.each(['not json', '"text"', '[1,2]', 'null'])('a saved form %j that is no record is ignored', async (saved) => {
    fake.storage.set('user_auth', saved)
    const { vm } = await open(false)
    vi.advanceTimersByTime(1000)
    expect(vm.params.realname).toBe('')
  })
})

describe('"下一步"', () => {
  // The last three rows break several fields at once and pin the order of the checks: name, ID
  // number, mobile, then code. With the ID number, mobile and code all wrong, the ID number is the
  // one reported.
  it.each([
    [{ realname: '' }, '姓名不能为空'],
    [{ realname: '张' }, '这不是一个正确格式的姓名'],
    [{ realname: 'Tom' }, '这不是一个正确格式的姓名'],
    [{ id_card: '' }, '身份证号不能为空'],
    [{ id_card: '11010519491231002x' }, '这不是一个正确格式的身份证号码'],
    [{ id_card: '1101051949123100' }, '这不是一个正确格式的身份证号码'],
    [{ phone: '' }, '手机号不能为空'],
    [{ phone: '12812345678' }, '手机号格式不正确'],
    [{ code: '' }, '验证码不能为空'],
    [{ code: '123' }, '验证码输入错误'],
    [{ realname: '', id_card: 'x', phone: '' }, '姓名不能为空'],
    [{ id_card: 'x', phone: '', code: '' }, '这不是一个正确格式的身份证号码'],
    [{ phone: '', code: '' }, '手机号不能为空'],
  ])('with %j says "%s" and captures nothing', async (fields, msg) => {
    const { vm } = await open()
    fill(vm, { ...GOOD, ...fields })
    vm.next()
    vi.advanceTimersByTime(100)
    expect(titles()).toEqual([msg])
    // The check comes before the camera is started and before the busy flag is set, so a rejected
    // form leaves the button usable.
    expect(ops()).not.toContain('faceliveness')
    expect(svc.requests('user/face')).toEqual([])
  })

  // The order matters for the padded ID number: cutting its 22 characters to 18 first would keep
  // two blanks and 16 characters, and trimming would then leave an ID number two characters short.
  // The name has no length limit and is just trimmed.
  it.each([
    ['realname', '  张三 ', '张三'],
    ['id_card', ' 110105491231002\t', '110105491231002'],
    // a pasted number with blanks around it keeps all its 18 characters
    ['id_card', '  11010519491231002X  ', '11010519491231002X'],
    ['id_card', ' 11010519491231002X99 ', '11010519491231002X'],
    ['phone', '  13812345678  ', '13812345678'],
    ['phone', '138123456789', '13812345678'],
    ['sms_captcha', ' 1234567 ', '123456'],
    ['code', ' 246810 ', '246810'],
  ] as const)('typing %s %j keeps %j: trimmed first, then held to its length', async (field, typed, kept) => {
    const { vm } = await open()
    vm.setField(field, typed)
    expect(vm.params[field]).toBe(kept)
  })

  it('no camera on the device: "未检测到摄像头", the form stays and "下一步" may be tapped again', async () => {
    // Queues one answer, which the first tap uses up. The second tap gets the fake's default
    // capture, which succeeds, hence two captures but one submission.
    fake.faceAnswers.liveness.push({ code: 404, msg: 'NotFoundError' })
    svc.on('user/face', ok(null, '认证成功'))
    const { vm } = await open()
    fill(vm, GOOD)
    vm.next()
    await flush()
    vi.advanceTimersByTime(100)
    expect(titles()).toEqual(['未检测到摄像头'])
    expect(fake.host.routes.at(-1)).toBe('/pages/mine/auth')
    expect(vm.params).toMatchObject(GOOD)
    // Works only because the failed capture cleared the busy flag; left set, it would swallow this
    // tap silently.
    vm.next()
    await flush()
    expect(ops().filter((op) => op === 'faceliveness')).toHaveLength(2)
    expect(svc.requests('user/face')).toHaveLength(1)
  })

  it('captures with the capture settings and submits the whole form with the cut-out face, without the indicator', async () => {
    svc.on('user/face', ok(null, '认证成功'))
    const { vm } = await open()
    fill(vm, GOOD)
    vm.next()
    await flush()
    expect(fake.faceCalls.at(-1)).toEqual({ op: 'faceliveness', passed: CAPTURE })
    // The cut-out is preferred to the whole frame. sms_captcha goes out empty because this test
    // never typed one, and the key is the one from load.
    expect(svc.last('user/face')).toEqual({ ...GOOD, image: FAKE_FACE.base64ImageCrop, sms_captcha: '', key: 'key-1' })
    expect(fake.loadingLog).toEqual([])
  })

  it('takes the whole frame when no cut-out comes', async () => {
    // Has no base64ImageCrop, so the capture callback falls back to base64Image.
    fake.faceAnswers.liveness.push({ code: 200, base64Image: 'FRAME' })
    svc.on('user/face', ok())
    const { vm } = await open()
    fill(vm, GOOD)
    vm.next()
    await flush()
    expect(svc.last('user/face').image).toBe('FRAME')
  })

  it('a failed capture shows its answer as JSON and submits nothing', async () => {
    fake.faceAnswers.liveness.push({ code: 1001, msg: '用户取消' })
    const { vm } = await open()
    fill(vm, GOOD)
    vm.next()
    await flush()
    vi.advanceTimersByTime(100)
    // Codes other than 200 and the no-camera one have no wording of their own, so the raw answer
    // is shown.
    expect(titles()).toEqual(['{"code":1001,"msg":"用户取消"}'])
    expect(svc.requests('user/face')).toEqual([])
  })
})

describe('submission', () => {
  it('success: "认证成功", and when its time is over only user_auth goes, and back one page', async () => {
    svc.on('user/face', ok(null, '认证成功'))
    fake.storage.set('token', 'tok')
    fake.storage.set('pid', '123')
    fake.storage.set('user_auth', JSON.stringify(GOOD))
    fake.host.open('/pages/mine/setting')
    const { vm } = await open()
    fill(vm, GOOD)
    vm.next()
    await flush()
    vi.advanceTimersByTime(100)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '认证成功', duration: 1500 })
    // The clean-up hangs on the end of the toast: at 1499 of its 1500 ms the saved form is still
    // there, and the last millisecond removes it and leaves the screen. The token and pid must
    // survive.
    vi.advanceTimersByTime(1499)
    expect(fake.storage.get('user_auth')).not.toBe('')
    vi.advanceTimersByTime(1)
    expect([...fake.storageMap.keys()].sort()).toEqual(['pid', 'token'])
    expect([fake.storage.get('token'), fake.storage.get('pid')]).toEqual(['tok', '123'])
    expect(fake.host.routes.at(-1)).toBe('/pages/mine/setting')
  })

  it('a refusal keeps the form under user_auth and opens a fresh screen in its place, which restores it', async () => {
    svc.on('user/face', refused('验证码错误'))
    fake.host.open('/pages/mine/setting')
    const { vm, page } = await open()
    fill(vm, GOOD)
    vm.next()
    await flush()
    // the face picture and the codes never go to local storage
    expect(JSON.parse(fake.storage.get('user_auth'))).toEqual({ realname: '张三', id_card: '11010519491231002X', phone: '13812345678' })
    expect(fake.host.log.at(-1)).toEqual({ op: 'replace', url: '/pages/mine/auth' })
    expect(fake.host.routes).toEqual(['/pages/index/index', '/pages/mine/setting', '/pages/mine/auth'])
    // The route is the same but the page is a new one, so the old screen's state, busy flag
    // included, is gone with it.
    expect(fake.host.top()).not.toBe(page)
    // The replaced page was not opened through openScreen, so the screen is set up by hand.
    // useAuth comes before start(), because it registers the load handler that start() sets off.
    const fresh = useAuth(fake.host.top()!)
    fake.host.top()!.start()
    await flush()
    vi.advanceTimersByTime(1000)
    expect([fresh.params.realname, fresh.params.id_card, fresh.params.code, fresh.params.image]).toEqual(['张三', GOOD.id_card, '', ''])
  })

  it('a sign-in request keeps the form and leaves the login screen on top', async () => {
    svc.on('user/face', signInNeeded)
    const { vm } = await open()
    fill(vm, GOOD)
    vm.next()
    await flush()
    expect(JSON.parse(fake.storage.get('user_auth')).realname).toBe('张三')
    // With the login screen on top, submit skips the replace, which would otherwise act on the
    // login screen instead of this one.
    expect(fake.host.routes.slice(-2)).toEqual(['/pages/mine/auth', '/pages/mine/login'])
  })
})

describe('SMS code request', () => {
  // An empty number gets the format message here, whereas "下一步" has separate wording for an empty
  // one.
  it.each([
    [{ phone: '' }, '手机号格式不正确'],
    [{ phone: '1381234567' }, '手机号格式不正确'],
    [{ sms_captcha: '' }, '请输入图形验证码'],
  ])('with %j says "%s" and sends nothing', async (fields, msg) => {
    const { vm } = await open()
    fill(vm, { phone: '13812345678', sms_captcha: '1234', ...fields })
    await vm.getCode()
    vi.advanceTimersByTime(100)
    expect(titles()).toEqual([msg])
    expect(svc.requests('register/verify')).toEqual([])
  })

  it('sends number, answer and key; on status 1 counts 60 down to 0 a second at a time, and asks for a fresh captcha', async () => {
    svc.on('register/verify', ok())
    const { vm } = await open()
    fill(vm, { phone: '13812345678', sms_captcha: '1234' })
    await vm.getCode()
    await flush()
    expect(svc.last('register/verify')).toEqual({ phone: '13812345678', sms_captcha: '1234', key: 'key-1' })
    // The captcha is renewed once it has been used: new key, new picture and an emptied answer.
    expect([vm.second.value, vm.params.key, vm.params.sms_captcha, vm.captcha.value]).toEqual([60, 'key-2', '', 'data:image/png;base64,2'])
    vi.advanceTimersByTime(1000)
    expect(vm.second.value).toBe(59)
    // Fills the answer in again, so that the running countdown is what stops the next request and
    // not an empty captcha.
    vm.params.sms_captcha = '5678'
    await vm.getCode()
    expect(svc.requests('register/verify')).toHaveLength(1)
    // One second has already passed, so 59 more bring the counter from 59 to 0. The further 5
    // seconds show that it stops there instead of going negative.
    vi.advanceTimersByTime(59_000)
    expect(vm.second.value).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(vm.second.value).toBe(0)
    await vm.getCode()
    expect(svc.requests('register/verify')).toHaveLength(2)
  })

  it('a refusal starts no countdown but still brings a fresh captcha', async () => {
    svc.on('register/verify', refused('图形验证码错误，请重新输入'))
    const { vm } = await open()
    fill(vm, { phone: '13812345678', sms_captcha: '0000' })
    await vm.getCode()
    await flush()
    // With the counter still at 0 the user can try again at once, using the new picture.
    expect([vm.second.value, vm.params.key]).toEqual([0, 'key-2'])
  })
})
