// Puts the code one page adds to the entry into a single chunk. Left to the automatic splitting, the
// first tab's modules come out as some thirty small files shared with other pages; on a phone line
// each file is its own request, and they arrive one round trip after another (HTTP/1.1 keeps six
// connections per host). One file arrives as fast as the bytes do. Other pages that share a module
// of it import that chunk, which a start has fetched already.
import type { Plugin } from 'vite'

/** Vant's barrel: past it every component of the library is "imported". */
const LEFT_TO_SPLIT = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.m?js$/

export interface PageChunkOptions {
  /** The page module, by the end of its path (e.g. "src/pages/newHome/home.vue"). */
  page: string
  /** Name of the chunk. */
  name: string
  /** Pages whose code the start needs before this page (e.g. the start page): what they import stays out. */
  before: readonly string[]
  /** Modules that load with the page (by the end of their path): their code joins the chunk. */
  with?: readonly string[]
}

export function pageChunk(options: PageChunkOptions): Plugin {
  const own = new Set<string>()
  return {
    name: 'lumora-page-chunk',
    apply: 'build',
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                // Only the page's own modules: what the entry holds stays in the entry (which, with
                // this, must be named as a group of its own, or the split cuts it into small files).
                includeDependenciesRecursively: false,
                groups: [
                  { name: 'index', tags: ['$initial'] },
                  { name: (id: string) => (own.has(id) ? options.name : null) },
                ],
              },
            },
          },
        },
      }
    },
    buildEnd() {
      own.clear()
      const ids = [...this.getModuleIds()]
      const closure = (starts: string[]): Set<string> => {
        const seen = new Set<string>()
        const todo = [...starts]
        while (todo.length) {
          const id = todo.pop()!
          // Past a barrel every component of the library is "imported"; the bundler keeps only those
          // used, and so must the groups, so what the barrel brings is left to the automatic split.
          if (seen.has(id) || LEFT_TO_SPLIT.test(id)) continue
          seen.add(id)
          todo.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
        return seen
      }
      const find = (end: string) => {
        const id = ids.find((m) => m.endsWith(end))
        if (!id) throw new Error(`page-chunk: no module ends with ${end}`)
        return id
      }
      const earlier = closure([
        ...ids.filter((id) => this.getModuleInfo(id)?.isEntry),
        ...options.before.map(find),
      ])
      const starts = [options.page, ...(options.with ?? [])].map(find)
      for (const id of closure(starts)) if (!earlier.has(id)) own.add(id)
    },
  }
}
