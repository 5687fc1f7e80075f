// The clipboard: the phone's through its plugin, the browser's own otherwise.
import { Clipboard } from '@capacitor/clipboard'

/** A browser without clipboard access (an insecure page, a denied permission) still copies this way. */
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text })
    return true
  } catch (e) {
    if (copyBySelection(text)) return true
    console.warn('[clipboard] not copied', (e as Error)?.message ?? e)
    return false
  }
}
