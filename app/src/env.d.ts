/// <reference types="vite/client" />
import type { img } from './units/Common'

declare module 'vue' {
  interface ComponentCustomProperties {
    img: typeof img
  }
}

declare global {
  interface ImportMetaEnv {
    readonly VITE_API_BASE?: string
    readonly VITE_ASSET_HOST?: string
    /** A name for this build, shown on the page's root element (tests tell builds apart by it). */
    readonly VITE_BUILD_ID?: string
  }
}
