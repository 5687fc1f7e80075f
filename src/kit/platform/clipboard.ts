// The phone's clipboard (the Clipboard plugin; in the browser the asynchronous clipboard API).
import { Clipboard } from '@capacitor/clipboard'

/** Puts a text on the clipboard; false when the platform refused it. */
export async function setClipboardText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text })
    return true
  } catch (e) {
    console.warn('[clipboard] the text could not be copied', e)
    return false
  }
}
