// Marks drawn as pictures where Vant would draw a glyph of its icon font, which the build leaves out.
const mark = (path: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"><path d="${path}" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  )

export const MARKS = {
  success: mark('M7 18.5l7.5 7.5L29 11'),
  error: mark('M10 10l16 16M26 10L10 26'),
  close: mark('M9 9l18 18M27 9L9 27'),
}
