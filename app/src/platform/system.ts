export interface SystemInfo {
  /** Height of the status bar in px (0 where the browser draws its own). */
  statusBarHeight: number
  /** "android", "ios" or "web". */
  platform: string
  /** Scheme, host and port the app was loaded from, e.g. "https://shop.example". */
  origin: string
}

export function browserSystem(): SystemInfo {
  const ua = navigator.userAgent
  const platform = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web'
  return { statusBarHeight: 0, platform, origin: location.origin }
}
