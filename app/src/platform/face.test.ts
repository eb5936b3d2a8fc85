import { describe, expect, it } from 'vitest'
import { cropBox, promptOrder, type LivenessAction } from './face'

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
