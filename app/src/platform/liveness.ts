// What the capture view asks of the user and cuts out of the frame: loaded with the view, not with the app.
import type { LivenessAction } from './face'

/** What the user is asked to do for each action. */
export const LIVENESS_PROMPTS: Record<LivenessAction, string> = {
  Eye: '请眨眨眼',
  Mouth: '请张张嘴',
  HeadUp: '请缓慢抬头',
  HeadDown: '请缓慢低头',
  HeadLeft: '请向左缓慢转头',
  HeadRight: '请向右缓慢转头',
  HeadLeftOrRight: '请左右摇头',
}

/** The prompts of one capture, in the order they show. */
export function promptOrder(list: LivenessAction[], random: boolean, rand: () => number = Math.random): LivenessAction[] {
  const order = [...list]
  if (!random) return order
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1))
    ;[order[i], order[j]] = [order[j], order[i]]
  }
  return order
}

/** The face crop of a frame: a centred box as wide as the circle times the enlarge ratio,
 *  3:4 like a portrait, clipped to the frame. In frame pixels. */
export function cropBox(
  frame: { width: number; height: number },
  circleRatio: number,
  enlarge: number,
): { x: number; y: number; width: number; height: number } {
  const diameter = 2 * circleRatio * frame.width
  const height = Math.min(frame.height, Math.round(diameter * enlarge * (4 / 3)))
  const width = Math.min(frame.width, Math.round((height * 3) / 4))
  return { x: Math.round((frame.width - width) / 2), y: Math.round((frame.height - height) / 2), width, height }
}
