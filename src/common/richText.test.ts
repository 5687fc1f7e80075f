/*
 * Clicks links and widens pictures in small DOM fragments, checking what the rich-text helpers do
 * with each. The link cases share one helper that swaps the external opener and the toast for
 * spies and reports them with the click's cancelled state. Those three values tell apart a link
 * opened outside, one refused with a message and one left to the page. The picture cases need no
 * spies and compare inline styles or the returned markup.
 */
import { describe, expect, it, vi } from 'vitest'
import * as runtime from '@/kit/platform/runtime'
import * as ui from '@/kit/ui'
import { openRichTextLink, widenFirstImage } from './richText'

/** Clicks the first element matching `selector` inside a box holding `html`; tells what happened. */
function click(html: string, selector = 'a') {
  const open = vi.spyOn(runtime, 'openExternal').mockResolvedValue(true)
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  const box = document.createElement('div')
  box.innerHTML = html
  box.addEventListener('click', openRichTextLink)
  // The listener sits on the box, so the event must bubble up from the matched element; without
  // `cancelable`, `defaultPrevented` would stay false even after `preventDefault()`.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true })
  box.querySelector(selector)!.dispatchEvent(event)
  return { prevented: event.defaultPrevented, open, toast }
}

describe('links inside a rich text', () => {
  it.each([
    ['https', '<a href="https://lumora.app/help">帮助</a>', 'a', 'https://lumora.app/help'],
    ['http', '<a href="http://lumora.app/a b">帮助</a>', 'a', 'http://lumora.app/a%20b'],
    [
      'a tap on text inside the link',
      '<a href="https://lumora.app/"><span>帮助</span></a>',
      'span',
      'https://lumora.app/',
    ],
  ])('%s opens in the system browser, never in the app window', (_, html, selector, address) => {
    const { prevented, open, toast } = click(html, selector)
    expect(prevented).toBe(true)
    expect(open).toHaveBeenCalledExactlyOnceWith(address)
    expect(toast).not.toHaveBeenCalled()
  })

  // The default is cancelled before the address is judged, so a refused link cannot navigate the
  // window either. "/pages/mine/mine" would pass the sanitiser's address pattern, yet is refused
  // here.
  it.each([
    ['javascript:', '<a href="javascript:alert(1)">x</a>'],
    ['data:', '<a href="data:text/html,x">x</a>'],
    ['a path of the app', '<a href="/pages/mine/mine">x</a>'],
    ['mailto:', '<a href="mailto:a@b.c">x</a>'],
  ])('%s is not opened and gets the refusal toast', (_, html) => {
    const { prevented, open, toast } = click(html)
    expect(prevented).toBe(true)
    expect(open).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledExactlyOnceWith('无法打开该网址')
  })

  it.each([
    ['an in-page anchor', '<a href="#part2">x</a>', 'a'],
    ['an anchor without address', '<a>x</a>', 'a'],
    ['plain text', '<p>x</p>', 'p'],
  ])('%s is left to the page', (_, html, selector) => {
    const { prevented, open, toast } = click(html, selector)
    expect(prevented).toBe(false)
    expect(open).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('the first picture of a rich text', () => {
  const widths = (html: string) => {
    const box = document.createElement('div')
    box.innerHTML = widenFirstImage(html)
    return [...box.querySelectorAll('img')].map((img) => img.getAttribute('style') ?? '')
  }

  // The second picture sits deeper in the markup, but the first in document order wins.
  it('fills the width; the pictures after it keep their own size', () => {
    const three = '<p>a</p><img src="/1.svg"><p><img src="/2.svg" width="200"></p><img src="/3.svg">'
    expect(widths(three)).toEqual(['width: 100%;', '', ''])
  })

  it('keeps a style the picture already has beside the width', () => {
    expect(widths('<img src="/1.svg" style="border-radius: 8px; width: 30px">')).toEqual([
      'border-radius: 8px; width: 100%;',
    ])
  })

  // None of these contains a literal "<img" ("&lt;img" does not match), so the input returns
  // before any parsing could reserialise it.
  it.each(['', '<p>没有图片</p>', '<p>文字里写着 &lt;img 标签</p>'])('leaves %j as it is', (html) => {
    expect(widenFirstImage(html)).toBe(html)
  })
})
