import type { FaceConfig, FaceSetup, LivenessOptions } from '@/platform/face'

/** The face facility's set-up; nothing of ours is needed beyond its defaults. */
export const FACE_SETUP: FaceSetup = {}

/** Detection settings, in force for every capture of this screen. */
export const DETECT_SETTINGS: FaceConfig = {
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

/** Settings of one capture: six actions in random order, silent. */
export const CAPTURE_SETTINGS: LivenessOptions = {
  livenessList: ['Eye', 'Mouth', 'HeadUp', 'HeadDown', 'HeadLeft', 'HeadRight'],
  isLivenessRandom: true,
  isEnableSound: false,
  isBack: false,
  debug: false,
  cameraRatio: 0.75,
  circleRatio: 0.33,
  detectAreas: [15, 20, 70, 50],
}
