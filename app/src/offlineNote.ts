/** What the app says while the device has no network. */
export const OFFLINE_TEXT = '网络连接异常，请检查网络'

/** While the device has no network a line at the top of the app says so, for as long as it lasts:
 *  a screen whose answer cannot come shows why it is empty (a toast would be gone in a moment). */
export function noteWhileOffline(doc: Document = document, nav: Navigator = navigator, win: Window = window): HTMLElement {
  const note = doc.createElement('div')
  note.className = 'offline-note'
  note.setAttribute('role', 'status')
  note.textContent = OFFLINE_TEXT
  const update = () => (note.hidden = nav.onLine)
  update()
  win.addEventListener('online', update)
  win.addEventListener('offline', update)
  doc.body.append(note)
  return note
}
