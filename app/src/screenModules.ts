import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

// Where the page lists no screen code (the development server, tests), each route's screen is the
// view of the same path, found here. Only route views are globbed: the popups and parts beside the
// views (named with a capital) are no route. Four routes are.
const views = import.meta.glob<{ default: Component }>([
  './pages/**/[a-z]*.vue',
  './pages/**/{MyAddress,Logistics,Withdrawal,Zone}.vue',
  '!./pages/index/index.vue',
])
const placeholder: Loader = () => import('@/components/Placeholder.vue')

/** A route's screen; a route without a view shows only its header. */
export const screenModule = (route: string): Loader => views[`./${route}.vue`] ?? placeholder
