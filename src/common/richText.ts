// The backend's rich texts (agreements, help, rules) are the only HTML the app renders. They pass
// DOMPurify first, and links in them open in the system browser, http(s) only, never in the app's own
// window (which would replace the app).
import DOMPurify from 'dompurify'
import { openExternal } from '@/kit/platform/runtime'
import { toast } from '@/kit/ui'
import { REFUSED_ADDRESS, webAddress } from './webAddress'

const PURIFY: Parameters<typeof DOMPurify.sanitize>[1] = {
  // No frames, forms, embedded objects or style sheets that could cover the page.
  FORBID_TAGS: [
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'style',
    'link',
    'meta',
    'base',
  ],
  FORBID_ATTR: ['srcset', 'action', 'formaction', 'target'],
  // Addresses: http(s), paths of the same host and in-page anchors; no javascript:, data: or other schemes.
  ALLOWED_URI_REGEXP: /^(?:https?:|\/|#)/i,
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The HTML with everything that could run or escape the page removed. */
export function sanitizeRichText(html: string | null | undefined): string {
  if (!html) return ''
  // Without a DOM to sanitise in, DOMPurify hands the input back unchanged: show it as text instead.
  if (!DOMPurify.isSupported) return escapeText(String(html))
  return String(DOMPurify.sanitize(String(html), { ...PURIFY, RETURN_TRUSTED_TYPE: false }))
}

/**
 * The sanitised HTML with its first picture at the full width of the box (a heading picture); later ones
 * keep their own size. A style the picture already has is kept beside the width.
 */
export function widenFirstImage(html: string): string {
  if (!html.includes('<img')) return html
  const box = document.createElement('template')
  box.innerHTML = html
  const img = box.content.querySelector('img')
  if (!img) return html
  img.style.width = '100%'
  return box.innerHTML
}

/** Click handler of a rich-text box: a tapped link opens outside the app when it is a web address. */
export function openRichTextLink(event: MouseEvent): void {
  const target = event.target as Element | null
  const link = target?.closest?.('a')
  const href = link?.getAttribute('href')
  if (!href || href.startsWith('#')) return
  event.preventDefault()
  const address = webAddress(href)
  if (!address) {
    toast(REFUSED_ADDRESS)
    return
  }
  void openExternal(address)
}
