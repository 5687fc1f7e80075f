// Vant brings its icon font inside its stylesheet, as 25 KB of base64: the entry's stylesheet, which
// holds every first paint back until it has arrived, more than quadruples. Here the font becomes a file
// of its own, which the browser fetches only once an icon is drawn, and keeps like every hashed asset.
// Vant's fallback copy on a third-party host goes: every browser here reads woff2, and the served page's
// content policy loads fonts from the app only.
import type { Plugin } from 'vite'

const ICON_CSS = /\/vant\/es\/icon\/index\.css$/
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
const REMOTE_FALLBACK = /,\s*url\(\/\/[^)]*\)\s*format\("woff"\)/

export function iconFontFile(): Plugin {
  return {
    name: 'lumora-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return
      const m = INLINE_FONT.exec(code)
      if (!m) this.error('the icon font is no longer inlined in ' + id)
      const ref = this.emitFile({
        type: 'asset',
        name: 'vant-icon.woff2',
        source: Buffer.from(m[1], 'base64'),
      })
      if (!REMOTE_FALLBACK.test(code)) this.error('the icon font has no longer a remote fallback in ' + id)
      const own = code.replace(m[0], `url(__VITE_ASSET__${ref}__)`).replace(REMOTE_FALLBACK, '')
      return { code: own, map: null }
    },
  }
}
