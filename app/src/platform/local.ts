import { platform } from '@/platform'

/** The local entries, named once: who writes and who reads each one find each other here. */
export const LOCAL = {
  /** Sign-in token; empty text when signed out. */
  token: 'token',
  /** Referrer id from the home screen's query; sent with the WeChat sign-in. */
  pid: 'pid',
  /** Room hand-over of a blind-box room joined (JSON record). */
  pinobj: 'pinobj',
  /** Room hand-over of a lucky-bag room joined (JSON record). */
  pinobjs: 'pinobjs',
  /** "1" opens the cabinet on its second tab; the detail screens empty it. */
  ckt: 'ckt',
  /** The consent tick of the detail-screen checkout. */
  xztype: 'xztype',
  /** The real-name form kept after a failed submission (JSON record). */
  user_auth: 'user_auth',
  /** Promotion code from the mall's query. */
  push_code: 'push_code',
  /** The device's own seed for verifiable draws; the user may change it. */
  client_seed: 'client_seed',
} as const

export type LocalKey = keyof typeof LOCAL

/** Text entries: empty text when absent. */
export const local = {
  get: (key: LocalKey): string => platform.storage.get(LOCAL[key]),
  set: (key: LocalKey, value: string): void => platform.storage.set(LOCAL[key], value),
  remove: (key: LocalKey): void => platform.storage.remove(LOCAL[key]),
  /** A record stored as JSON text, or null when absent or not JSON. */
  getRecord<T>(key: LocalKey): T | null {
    const raw = platform.storage.get(LOCAL[key])
    if (raw === '') return null
    try {
      return JSON.parse(raw) as T
    } catch {
      return null
    }
  },
  setRecord: (key: LocalKey, value: unknown): void => platform.storage.set(LOCAL[key], JSON.stringify(value)),
}
