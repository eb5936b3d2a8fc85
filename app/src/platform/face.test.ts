/*
 * Checks the browser's face capture without a camera or a rendered view. The prompt order and the
 * crop box are tested as plain calculations, with set rolls and frame sizes. The capture facility
 * runs against a stubbed `navigator`, and in the capture tests a fake opener stands in for the
 * real view. Answers arrive through handlers, so a small helper turns each one into a promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CAPTURE_SETTINGS, DETECT_SETTINGS } from '@/pages/mine/authFace'
import { browserFace, NO_CAMERA, type FaceAnswer, type FaceHandler, type LivenessAction } from './face'
import { cropBox, promptOrder } from './liveness'

const LIST: LivenessAction[] = ['Eye', 'Mouth', 'HeadUp', 'HeadDown', 'HeadLeft', 'HeadRight']

describe('the browser face capture', () => {
  it('keeps the prompt order, or shuffles every action in exactly once', () => {
    expect(promptOrder(LIST, false)).toEqual(LIST)
    // Set rolls make the shuffle repeatable; a draw beyond these five gets 0.
    const rolls = [0.9, 0.1, 0.5, 0.3, 0.7]
    const shuffled = promptOrder(LIST, true, () => rolls.shift() ?? 0)
    expect(shuffled).not.toEqual(LIST)
    // Sorting works in place, so copies are sorted; equal results mean no action was lost or
    // doubled.
    expect([...shuffled].sort()).toEqual([...LIST].sort())
  })

  it.each([
    // 640×480: circle 0.33 → 211 px across, ×1.5 wide and 4:3 tall → clipped to the frame's height
    [
      { width: 640, height: 480 },
      { x: 140, y: 0, width: 360, height: 480 },
    ],
    [
      { width: 480, height: 640 },
      { x: 2, y: 3, width: 476, height: 634 },
    ],
    [
      { width: 1280, height: 1280 },
      { x: 160, y: 0, width: 960, height: 1280 },
    ],
    [
      { width: 1920, height: 1080 },
      { x: 555, y: 0, width: 810, height: 1080 },
    ],
  ])('a frame of %j is cropped to %j, centred', (frame, box) => {
    // Centring fixes the offsets: (640 − 360) / 2 = 140 for the first frame, and (480 − 476) / 2 =
    // 2 with (640 − 634) / 2 = 3 for the second.
    expect(cropBox(frame, 0.33, 1.5)).toEqual(box)
  })
})

describe('browserFace', () => {
  /** What the operation reports to its handler. */
  const answer = (op: (h: FaceHandler) => void) => new Promise<FaceAnswer>((resolve) => op(resolve))

  // Leaving out `getUserMedia` removes `mediaDevices`, and leaving out `permission` removes the
  // Permissions API. An Error as `permission` makes the query reject, as a browser does that does
  // not know the name.
  function withCamera(getUserMedia: (() => Promise<MediaStream>) | undefined, permission?: string | Error) {
    const query = vi.fn(async () => {
      if (permission instanceof Error) throw permission
      return { state: permission }
    })
    vi.stubGlobal('navigator', {
      mediaDevices: getUserMedia ? { getUserMedia } : undefined,
      permissions: permission === undefined ? undefined : { query },
    })
    return query
  }
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['granted', 200],
    ['prompt', 200],
    ['denied', 403],
    [new TypeError("'camera' is not a valid permission name"), 200],
    [undefined, 200],
  ])('permissions with the camera permission %s answer %i, and the camera is not opened', async (permission, code) => {
    const getUserMedia = vi.fn(() => Promise.reject(new Error('no camera asked on load')))
    const query = withCamera(getUserMedia, permission)
    expect((await answer((h) => browserFace().checkRequestPermissions(h))).code).toBe(code)
    expect(getUserMedia).not.toHaveBeenCalled()
    // With no Permissions API there is no query to expect.
    if (permission !== undefined) expect(query).toHaveBeenCalledWith({ name: 'camera' })
  })

  it('without a camera the form still starts: permissions and set-up answer 200, and a capture says there is no camera', async () => {
    withCamera(undefined)
    const open = vi.fn(async () => ({ code: 200 }))
    const face = browserFace(open)
    expect((await answer((h) => face.checkRequestPermissions(h))).code).toBe(200)
    expect((await answer((h) => face.init({}, h))).code).toBe(200)
    expect(await answer((h) => face.faceliveness(CAPTURE_SETTINGS, h))).toEqual({ code: NO_CAMERA, msg: 'NotFoundError' })
    expect(open).not.toHaveBeenCalled()
  })

  it('a capture gets the settings in force; a capture view that cannot load is no "no camera"', async () => {
    // Only the presence of `getUserMedia` is checked before the opener runs, so this rejection
    // never happens.
    withCamera(() => Promise.reject(new Error('unused')))
    const seen: unknown[] = []
    const face = browserFace(async (options, config) => (seen.push([options, config]), { code: 200, base64Image: 'F' }))
    // The settings must be in force before the capture starts; otherwise the opener would get null
    // for them.
    await answer((h) => face.setFaceConfig(DETECT_SETTINGS, h))
    expect(await answer((h) => face.faceliveness(CAPTURE_SETTINGS, h))).toEqual({ code: 200, base64Image: 'F' })
    expect(seen).toEqual([[CAPTURE_SETTINGS, DETECT_SETTINGS]])
    const broken = browserFace(() => Promise.reject(new Error('chunk failed')))
    expect(await answer((h) => broken.faceliveness(CAPTURE_SETTINGS, h))).toEqual({ code: 500, msg: 'chunk failed' })
  })
})
