// The backend's rich texts are HTML: they pass DOMPurify before they are shown, and a tap on a link
// inside opens it in the system browser only when it is a web address.
import DOMPurify from 'dompurify'
import { openExternal } from '@/kit/platform/runtime'
import { toast } from '@/kit/ui'

export function sanitizeRichText(html: string): string {
  if (!html) return ''
  return DOMPurify.sanitize(html, {
    // Styles could cover the page's own buttons; forms and frames have no place in an agreement.
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style', 'target'],
  })
}

export function isWebAddress(href: string): boolean {
  return /^https?:\/\/[^\s/]+/i.test(href.trim())
}

/** Click handler of a container showing sanitised rich text. */
export function onRichTextClick(event: MouseEvent): void {
  const link = (event.target as Element | null)?.closest?.('a')
  if (!link) return
  event.preventDefault()
  const href = link.getAttribute('href') ?? ''
  if (!isWebAddress(href)) {
    toast('无法打开该链接')
    return
  }
  void openExternal(href.trim())
}
