import { img } from '@/units/Common'

/** The sort tabs: tab i asks for its first code on its first tap. */
export const sortTabs = [
  { label: '推荐', code: 0 },
  { label: '价格', code: 4 },
  { label: '热销', code: 2 },
] as const

/** The other direction of a code: 4 ↔ 5, 2 ↔ 3; 0 has none. */
export function flipped(sort: number): number {
  return ({ 4: 5, 5: 4, 2: 3, 3: 2 } as Record<number, number>)[sort] ?? sort
}

/** The icon beside a tab's label: the direction of the selected tab, "checkno" for the others; none for "推荐". */
export function sortIcon(tab: number, current: number, sort: number): string | null {
  if (tab === 0) return null
  if (tab !== current) return img('checkno.png')
  return img(sort === 4 || sort === 2 ? 'top.png' : 'bottom.png')
}
