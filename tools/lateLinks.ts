import type { Plugin } from 'vite'

/**
 * Takes the manifest link out of the built page: the app adds it (and the page icon) once the first
 * screen has settled, so that the manifest and the icons it names are not fetched alongside the
 * first screen's code, answer and pictures.
 */
export function lateLinks(): Plugin {
  return {
    name: 'late-links',
    apply: 'build',
    // after the PWA plugin, which writes the link
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/\s*<link rel="manifest"[^>]*>/g, ''),
    },
  }
}
