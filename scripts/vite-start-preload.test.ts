import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext, Rollup } from 'vite'
import { preloadScript, startPreload, startPreloads } from './vite-start-preload'

const SRC = '/app/src'
const css = (...names: string[]) => ({ importedCss: new Set(names) })

// A small build: the entry imports Vue's runtime; the start page and the first tab share a list chunk;
// the first tab is grouped with the modules it shares into a chunk that no module fronts;
// a detail page brings its own style; Capacitor's device module loads its browser half on demand;
// the global components come in a frame chunk of their own that shares the list chunk; the first
// tab's head start, which the entry starts at once, is a chunk the tab imports too.
const bundle = [
  {
    fileName: 'assets/index.js',
    isEntry: true,
    imports: ['assets/vue.js'],
    facadeModuleId: `${SRC}/main.ts`,
  },
  { fileName: 'assets/vue.js', isEntry: false, imports: [], facadeModuleId: null },
  {
    fileName: 'assets/start.js',
    isEntry: false,
    imports: ['assets/vue.js'],
    facadeModuleId: `${SRC}/pages/index/index.vue`,
    viteMetadata: css('assets/start.css'),
  },
  {
    fileName: 'assets/first-tab.js',
    isEntry: false,
    imports: ['assets/list.js', 'assets/vue.js', 'assets/head-start.js'],
    facadeModuleId: null,
    moduleIds: [`${SRC}/common/usePagedList.ts`, `${SRC}/pages/newHome/home.vue`],
  },
  {
    fileName: 'assets/list.js',
    isEntry: false,
    imports: [],
    facadeModuleId: null,
    viteMetadata: css('assets/list.css'),
  },
  {
    fileName: 'assets/detail.js',
    isEntry: false,
    imports: ['assets/list.js'],
    facadeModuleId: `${SRC}/pages/locationDetail/locationDetail.vue`,
  },
  {
    fileName: 'assets/web.js',
    isEntry: false,
    imports: [],
    facadeModuleId: '/app/node_modules/@capacitor/device/dist/esm/web.js',
  },
  {
    fileName: 'assets/frame.js',
    isEntry: false,
    imports: ['assets/list.js', 'assets/vue.js'],
    facadeModuleId: `${SRC}/components/globals.ts`,
    viteMetadata: css('assets/frame.css'),
  },
  {
    fileName: 'assets/head-start.js',
    isEntry: false,
    imports: ['assets/cover.js'],
    facadeModuleId: `${SRC}/pages/newHome/headStart.ts`,
  },
  { fileName: 'assets/cover.js', isEntry: false, imports: [], facadeModuleId: null },
  {
    fileName: 'assets/part.js',
    isEntry: false,
    imports: [],
    facadeModuleId: `${SRC}/pages/newHome/components/Card.vue`,
  },
]

const options = {
  entryRoute: 'pages/index/index',
  startModules: ['@capacitor/device/dist/esm/web.js'],
  frameModules: ['src/components/globals.ts'],
  earlyModules: ['src/pages/newHome/headStart.ts'],
}

/** The files the inline script asks for at an address, as a browser would run it. */
function preloadedAt(hash: string): string[] {
  const p = startPreloads(bundle, SRC, options)
  const links: { rel: string; as?: string; href: string }[] = []
  const document = {
    createElement: () => ({}) as (typeof links)[number],
    head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
  }
  runInNewContext(preloadScript(p, './', options.entryRoute), { document, location: { hash } })
  return links.map((l) => `${l.rel}${l.as ? `(${l.as})` : ''} ${l.href}`)
}

describe('the start preloads', () => {
  it('load the device module on every start, beside the page', () => {
    expect(startPreloads(bundle, SRC, options).always).toEqual(['assets/web.js'])
  })

  it.each([
    [
      'no route: the start page, with its style',
      '',
      ['modulepreload ./assets/start.js', 'preload(style) ./assets/start.css'],
    ],
    [
      'a deep link: its own page and the frame',
      '#/pages/locationDetail/locationDetail?id=12',
      [
        'modulepreload ./assets/detail.js',
        'modulepreload ./assets/list.js',
        'preload(style) ./assets/list.css',
        'modulepreload ./assets/frame.js',
        'preload(style) ./assets/frame.css',
      ],
    ],
    [
      'the first tab: what its head start needs first, then its own code',
      '#/pages/newHome/home',
      [
        'modulepreload ./assets/head-start.js',
        'modulepreload ./assets/cover.js',
        'modulepreload ./assets/first-tab.js',
        'modulepreload ./assets/list.js',
        'preload(style) ./assets/list.css',
        'modulepreload ./assets/frame.js',
        'preload(style) ./assets/frame.css',
      ],
    ],
    ['a route it does not know: what the start page needs', '#/pages/nothing/here', preloadedAt('')],
  ])('for %s', (_name, hash, expected) => {
    // Nothing the entry brings is asked for twice, and a component is no page.
    expect(preloadedAt(hash)).toEqual(expected)
  })
})

describe('the built page', () => {
  /** index.html as the plugin leaves it, for the bundle above. */
  function built(): string {
    const plugin = startPreload(options)
    ;(plugin.configResolved as (c: object) => void)({ base: './', root: '/app' })
    const transform = plugin.transformIndexHtml as {
      handler: (html: string, ctx: Partial<IndexHtmlTransformContext>) => string
    }
    const html =
      '<head><title>t</title><script type="module" crossorigin src="./assets/index.js"></script>' +
      '<link rel="stylesheet" crossorigin href="./assets/index.css"></head>'
    const outputs = bundle.map((c) => ({ type: 'chunk', ...c }) as unknown as Rollup.OutputChunk)
    return transform.handler(html, { bundle: Object.fromEntries(outputs.map((c) => [c.fileName, c])) })
  }

  it('asks for the entry before anything else, then for what every start needs and the route files', () => {
    const html = built()
    const order = [
      '<link rel="modulepreload" crossorigin fetchpriority="high" href="./assets/index.js">',
      '<link rel="modulepreload" crossorigin href="./assets/web.js">',
      '<script>(function (files, routes)',
      '<script type="module" crossorigin src="./assets/index.js">',
    ].map((tag) => html.indexOf(tag))
    expect(order.every((at) => at >= 0)).toBe(true)
    expect(order).toEqual([...order].sort((a, b) => a - b))
    expect(html.indexOf('<link')).toBe(order[0])
  })
})
