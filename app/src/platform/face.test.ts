import { afterEach, describe, expect, it, vi } from 'vitest'
import { CAPTURE_SETTINGS, DETECT_SETTINGS } from '@/pages/mine/authFace'
import { browserFace, NO_CAMERA, type FaceAnswer, type FaceHandler, type LivenessAction } from './face'
import { cropBox, promptOrder } from './liveness'

const LIST: LivenessAction[] = ['Eye', 'Mouth', 'HeadUp', 'HeadDown', 'HeadLeft', 'HeadRight']

describe('the browser face capture', () => {
  it('keeps the prompt order, or shuffles every action in exactly once', () => {
    expect(promptOrder(LIST, false)).toEqual(LIST)
    const rolls = [0.9, 0.1, 0.5, 0.3, 0.7]
    const shuffled = promptOrder(LIST, true, () => rolls.shift() ?? 0)
    expect(shuffled).not.toEqual(LIST)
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
    expect(cropBox(frame, 0.33, 1.5)).toEqual(box)
  })
})

describe('browserFace', () => {
  /** What the operation reports to its handler. */
  const answer = (op: (h: FaceHandler) => void) => new Promise<FaceAnswer>((resolve) => op(resolve))

  function withCamera(getUserMedia: (() => Promise<MediaStream>) | undefined) {
    vi.stubGlobal('navigator', { mediaDevices: getUserMedia ? { getUserMedia } : undefined })
  }
  afterEach(() => vi.unstubAllGlobals())

  it('permissions: 200 once the camera opens (and it is closed again), the error name when refused', async () => {
    const stop = vi.fn()
    withCamera(async () => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream)
    const face = browserFace()
    expect(await answer((h) => face.checkRequestPermissions(h))).toEqual({ code: 200 })
    expect(stop).toHaveBeenCalledOnce()
    withCamera(() => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' })))
    expect(await answer((h) => face.checkRequestPermissions(h))).toEqual({ code: 403, msg: 'NotAllowedError' })
  })

  it('without a camera init fails; a capture gets the settings in force', async () => {
    withCamera(undefined)
    const seen: unknown[] = []
    const face = browserFace(async (options, config) => (seen.push([options, config]), { code: 200, base64Image: 'F' }))
    expect((await answer((h) => face.init({}, h))).code).toBe(NO_CAMERA)
    await answer((h) => face.setFaceConfig(DETECT_SETTINGS, h))
    expect(await answer((h) => face.faceliveness(CAPTURE_SETTINGS, h))).toEqual({ code: 200, base64Image: 'F' })
    expect(seen).toEqual([[CAPTURE_SETTINGS, DETECT_SETTINGS]])
  })
})
