// Puts the code of the first page into the download that starts the app, so that a cold start is no
// chain of downloads (entry, then the page, then what the page imports). The built index.html gets
// - a module preload for each module that every start loads on demand (`startModules`);
// - a small inline script that reads the route from the address (#/pages/x/y?k=v) and preloads that
//   page's chunks and styles; without a route (or with one it does not know) the start page's.
// A page's chunks are its own chunk and the chunks it imports statically, less those of the entry;
// every page but the start page adds those of the frame (the global components it waits for).
// The entry goes first on the line: every start waits for it before anything runs, and a browser
// fetches at most six files at a time from one host over HTTP/1.1, so a page's files listed ahead of
// it would hold it back. Among a page's files, those of the modules the entry starts at once
// (`earlyModules`, such as the first tab's head start) come first.
// (The start page itself fetches the first tab's code once its images are answered: fetched along
// with the entry, that code would share a slow line with it and hold the start page back.)
import path from 'node:path'
import type { Plugin, Rollup } from 'vite'

export interface StartPreloadOptions {
  /** Route of the start page, opened when the address names no page (e.g. "pages/index/index"). */
  entryRoute: string
  /** Modules (by the end of their path) that every start imports on demand. */
  startModules: readonly string[]
  /** Modules (by the end of their path) that every page but the start page loads with its own code. */
  frameModules?: readonly string[]
  /** Modules (by the end of their path) the entry starts at once, before its page's code has come. */
  earlyModules?: readonly string[]
}

export interface StartPreloads {
  /** File name of the entry chunk. */
  entry?: string
  /** File names of the chunks of the modules every start needs. */
  always: string[]
  /** Every file name the routes below refer to, once. */
  files: string[]
  /** Route → indexes into `files`: what to fetch when the app starts on that route. */
  routes: Record<string, number[]>
}

type Chunk = Pick<Rollup.OutputChunk, 'fileName' | 'imports' | 'isEntry' | 'facadeModuleId'> & {
  /** The modules in the chunk; a chunk that groups a page with others has that page among them. */
  moduleIds?: readonly string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** The page route of a module `<src>/pages/<area>/<page>.vue`, as the page table names it. */
function routeOf(moduleId: string | null, srcDir: string): string | undefined {
  if (!moduleId?.endsWith('.vue')) return undefined
  const rel = path.relative(srcDir, moduleId).split(path.sep).join('/')
  return /^pages\/[^/]+\/[^/]+\.vue$/.test(rel) ? rel.slice(0, -'.vue'.length) : undefined
}

export function startPreloads(
  chunks: readonly Chunk[],
  srcDir: string,
  options: StartPreloadOptions,
): StartPreloads {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: string, into = new Set<string>()): Set<string> => {
    if (into.has(start)) return into
    into.add(start)
    for (const dep of byName.get(start)?.imports ?? []) closure(dep, into)
    return into
  }
  const entry = chunks.find((c) => c.isEntry)
  const loaded = entry ? closure(entry.fileName) : new Set<string>()
  const filesOf = (chunk: Chunk): string[] => {
    const names = [...closure(chunk.fileName)].filter((n) => !loaded.has(n))
    const css = names.flatMap((n) => [...(byName.get(n)?.viteMetadata?.importedCss ?? [])])
    return [...names, ...css]
  }

  const pages = new Map<string, string[]>()
  for (const chunk of chunks) {
    for (const id of new Set([chunk.facadeModuleId, ...(chunk.moduleIds ?? [])])) {
      const route = routeOf(id, srcDir)
      if (route) pages.set(route, filesOf(chunk))
    }
  }
  const always = chunks
    .filter((c) => options.startModules.some((m) => c.facadeModuleId?.endsWith(m)))
    .flatMap(filesOf)

  const files: string[] = []
  const index = (name: string) => {
    const at = files.indexOf(name)
    return at >= 0 ? at : files.push(name) - 1
  }
  const holds = (c: Chunk, m: string) =>
    [c.facadeModuleId, ...(c.moduleIds ?? [])].some((id) => id?.endsWith(m))
  const frame = chunks.filter((c) => options.frameModules?.some((m) => holds(c, m))).flatMap(filesOf)
  const early = new Set(chunks.filter((c) => options.earlyModules?.some((m) => holds(c, m))).flatMap(filesOf))
  const routes: Record<string, number[]> = {}
  for (const [route, names] of pages) {
    const all = [...new Set(route === options.entryRoute ? names : [...names, ...frame])]
    routes[route] = [...all.filter((n) => early.has(n)), ...all.filter((n) => !early.has(n))]
      .filter((n) => !always.includes(n))
      .map(index)
  }
  return { entry: entry?.fileName, always: [...new Set(always)], files, routes }
}

/** The inline script: the address's route, or the start page's, and a preload for each of its files. */
export function preloadScript(p: StartPreloads, base: string, entryRoute: string): string {
  return `(function (files, routes) {
  var route = location.hash.replace(/^#\\/*/, '').split('?')[0]
  var list = routes[route] || routes[${JSON.stringify(entryRoute)}]
  for (var i = 0; i < list.length; i++) {
    var link = document.createElement('link')
    var href = ${JSON.stringify(base)} + files[list[i]]
    link.rel = /\\.css$/.test(href) ? 'preload' : 'modulepreload'
    if (link.rel === 'preload') link.as = 'style'
    link.crossOrigin = ''
    link.href = href
    document.head.appendChild(link)
  }
})(${JSON.stringify(p.files)}, ${JSON.stringify(p.routes)})`
}

export function startPreload(options: StartPreloadOptions): Plugin {
  let base = '/'
  let srcDir = ''
  return {
    name: 'lumora-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base === './' || config.base === '' ? './' : config.base
      srcDir = path.join(config.root, 'src')
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const chunks = Object.values(ctx.bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
        const p = startPreloads(chunks, srcDir, options)
        const links = [
          ...(p.entry
            ? [`<link rel="modulepreload" crossorigin fetchpriority="high" href="${base}${p.entry}">`]
            : []),
          ...p.always.map((file) =>
            file.endsWith('.css')
              ? `<link rel="preload" as="style" crossorigin href="${base}${file}">`
              : `<link rel="modulepreload" crossorigin href="${base}${file}">`,
          ),
        ]
        // Before the entry and its stylesheet: a script after a stylesheet that is still loading waits
        // for it, and so would every preload it asks for.
        const at = html.indexOf('<script type="module"')
        if (at < 0) throw new Error('start-preload: no module script in index.html')
        const hints = [...links, `<script>${preloadScript(p, base, options.entryRoute)}</script>`].join(
          '\n    ',
        )
        return html.slice(0, at) + hints + '\n    ' + html.slice(at)
      },
    },
  }
}
