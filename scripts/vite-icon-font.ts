// Vant brings its icon font inside its stylesheet, as 25 KB of base64: the entry's stylesheet, which
// holds every first paint back until it has arrived, more than quadruples. Here the font becomes a file
// of its own, kept like every hashed asset, and it is not declared in the stylesheet at all: the
// browser would fetch it as soon as the first icon is laid out, and on a slow line share the line with
// the first screen's pictures. `virtual:icon-font` hands its address to the app, which loads it once
// those have come (src/kit/iconFont.ts); until then icons keep their place and draw nothing, as they
// would while a blocking font loads. In development the stylesheet keeps its inline font.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

const ICON_CSS = /\/vant\/es\/icon\/index\.css$/
const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon;[^}]*\}/
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
const VIRTUAL = 'virtual:icon-font'
/** Set on the document once the font has loaded. */
const ICONS_READY = 'icons-ready'

export function iconFontFile(): Plugin {
  let building = false
  let ref = ''
  return {
    name: 'lumora-icon-font-file',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    buildStart() {
      if (!building) return
      const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
      const m = INLINE_FONT.exec(css)
      if (!m) this.error('the icon font is no longer inlined in vant/es/icon/index.css')
      ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') })
    },
    resolveId(id) {
      return id === VIRTUAL ? '\0' + VIRTUAL : undefined
    },
    load(id) {
      if (id !== '\0' + VIRTUAL) return
      return building ? `export default import.meta.ROLLUP_FILE_URL_${ref}` : 'export default ""'
    },
    transform(code, id) {
      if (!building || !ICON_CSS.test(id.split('?')[0])) return
      if (!FONT_FACE.test(code)) this.error('the icon font is no longer declared in ' + id)
      const hidden = `html:not(.${ICONS_READY}) .van-icon:before{visibility:hidden}`
      return { code: code.replace(FONT_FACE, '') + hidden, map: null }
    },
  }
}
