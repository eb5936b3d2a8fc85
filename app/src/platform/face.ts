/** What each operation of the face facility reports to its handler; `code` 200 means done. */
export interface FaceAnswer {
  code: number
  msg?: string
  /** The whole captured frame, base64 (no data-address prefix). */
  base64Image?: string
  /** The face cut out of the frame, base64. */
  base64ImageCrop?: string
}

export type FaceHandler = (answer: FaceAnswer) => void

export type LivenessAction = 'Eye' | 'Mouth' | 'HeadUp' | 'HeadDown' | 'HeadLeft' | 'HeadRight' | 'HeadLeftOrRight'

/** The facility's own set-up: what a native plugin needs (its licence, say); the browser
 *  facility needs nothing. */
export type FaceSetup = Record<string, string>

/** The detection settings, in force after setFaceConfig. */
export interface FaceConfig {
  VALUE_MIN_FACE_SIZE: number
  VALUE_NOT_FACE_THRESHOLD: number
  VALUE_BLURNESS: number
  VALUE_BRIGHTNESS: number
  VALUE_OCCLUSION: number
  VALUE_HEAD_PITCH: number
  VALUE_HEAD_YAW: number
  VALUE_CLOSE_EYES: number
  VALUE_CACHE_IMAGE_NUM: number
  VALUE_OPEN_MASK: boolean
  VALUE_MASK_THRESHOLD: number
  VALUE_SCALE: number
  /** Height of the face crop, px. */
  VALUE_CROP_HEIGHT: number
  /** How much wider than the face circle the crop is. */
  VALUE_CROP_ENLARGERATIO: number
  livenessList: LivenessAction[]
  isLivenessRandom: boolean
  isEnableSound: boolean
  hasBottomText: boolean
  hasBottomImg: boolean
  COLOR_BG: string
  COLOR_CIRCLE_LINE: string
  COLOR_CIRCLE_SELECT_LINE: string
  topTextColor: string
  topSecondTextColor: string
}

/** The settings of one capture. */
export interface LivenessOptions {
  livenessList: LivenessAction[]
  isLivenessRandom: boolean
  isEnableSound: boolean
  isBack: boolean
  debug: boolean
  /** Width to height of the camera picture. */
  cameraRatio: number
  /** Radius of the face circle as a share of the view's width. */
  circleRatio: number
  /** Where a face is looked for, in per cent of the view: left, top, width, height. */
  detectAreas: [number, number, number, number]
}

/** Face-liveness capture, with the four operations of the native plugin it stands for. */
export interface Face {
  /** Asks for the camera and related permissions. */
  checkRequestPermissions(handler: FaceHandler): void
  init(setup: FaceSetup, handler: FaceHandler): void
  /** The handler is called once the settings are in force. */
  setFaceConfig(config: FaceConfig, handler: FaceHandler): void
  /** Captures a live face: the frame and the face cut out of it. */
  faceliveness(options: LivenessOptions, handler: FaceHandler): void
}

/** Shows the capture view and settles with what it captured (or why it did not). */
export type OpenCapture = (options: LivenessOptions, config: FaceConfig | null) => Promise<FaceAnswer>

export const CAPTURE_CANCELLED = 1001
/** The device has no camera that a capture can open. */
export const NO_CAMERA = 404

const hasCamera = () => typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia

/** What the Permissions API says of the camera: 'denied', 'granted', 'prompt', or '' when
 *  the browser cannot tell (no API, or no camera permission among its names). */
async function cameraPermission(): Promise<string> {
  try {
    const status = await navigator.permissions?.query({ name: 'camera' as PermissionName })
    return status?.state ?? ''
  } catch {
    return ''
  }
}

/**
 * The browser's face facility over the camera (getUserMedia). It shows the liveness prompts
 * and captures a frame when they are through, but it detects no face and no liveness: the
 * service gets what the camera saw. The camera itself is asked for only by a capture, so a
 * device without one can still fill the form; only a permission the user has denied counts
 * as missing.
 */
export function browserFace(open: OpenCapture = openCapture): Face {
  let config: FaceConfig | null = null
  return {
    checkRequestPermissions(handler) {
      void cameraPermission().then((state) => handler(state === 'denied' ? { code: 403, msg: 'NotAllowedError' } : { code: 200 }))
    },
    init(_setup, handler) {
      handler({ code: 200 })
    },
    setFaceConfig(next, handler) {
      config = next
      handler({ code: 200 })
    },
    faceliveness(options, handler) {
      if (!hasCamera()) return handler({ code: NO_CAMERA, msg: 'NotFoundError' })
      open(options, config).then(handler, (e: unknown) => handler({ code: 500, msg: e instanceof Error ? e.message : String(e) }))
    },
  }
}

/** Mounts the capture view (its own chunk) inside the app's column. */
export const openCapture: OpenCapture = async (options, config) => {
  const { showFaceCapture } = await import('./faceCapture')
  return showFaceCapture(options, config)
}
