import { createApp, h } from 'vue'
import FaceCapture from './FaceCapture.vue'
import type { FaceAnswer, FaceConfig, LivenessOptions } from './face'

/** Mounts one capture view, waits for its answer, then removes it. */
export function showFaceCapture(options: LivenessOptions, config: FaceConfig | null, container?: Element): Promise<FaceAnswer> {
  const host = document.createElement('div')
  ;(container ?? document.querySelector('.app-column') ?? document.body).appendChild(host)
  return new Promise<FaceAnswer>((resolve) => {
    const app = createApp({
      render: () =>
        h(FaceCapture, {
          options,
          config,
          onDone: (answer: FaceAnswer) => {
            resolve(answer)
            // the answer is out; unmounting later cannot send a second one
            setTimeout(() => {
              app.unmount()
              host.remove()
            }, 0)
          },
        }),
    })
    app.mount(host)
  })
}
