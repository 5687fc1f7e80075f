// Puts the code each listed page adds to what is already loaded into one chunk of its own. Left to the
// automatic splitting, a page's modules come out as some twenty or thirty small files shared with other
// pages; on a phone line each file is its own request, and they arrive one round trip after another
// (HTTP/1.1 keeps six connections per host), and each is parsed on its own. One file arrives as fast
// as the bytes do. Other pages that share a module of it import that chunk.
//
// Rules:
// - each `lead` group, in order, takes every module it adds to the entry, the `before` pages and the
//   groups before it; what it holds counts as loaded for the groups after it;
// - a page of `pages` takes the modules it alone adds; a module that several of them add goes into one
//   shared chunk (`shared`), so opening any of those pages fetches at most two files;
// - a module that any other page imports too is left to the automatic split, so that page does not
//   fetch a listed page's code with it;
// - a module of a `base` (a library's shared code) goes into that base's chunk whoever imports it. The
//   library's components that the automatic split puts apart run it when they are evaluated; were it
//   in a group's chunk that imports those components, the two chunks would import each other and a
//   component would run before the code it needs.
import type { Plugin } from 'vite'

/** Vant's barrel: past it every component of the library is "imported". */
const LEFT_TO_SPLIT = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.m?js$/
/** A page of the page table: src/pages/<area>/<page>.vue. */
const PAGE = /[\\/]src[\\/]pages[\\/][^\\/]+[\\/][^\\/]+\.vue$/

interface PageGroup {
  /** The page module, by the end of its path (e.g. "src/pages/newHome/home.vue"). */
  page: string
  /** Name of the chunk. */
  name: string
  /** Modules that load with the page (by the end of their path): their code joins the chunk. */
  with?: readonly string[]
}

export interface PageChunkOptions {
  /** Pages whose code the start needs before any listed page (e.g. the start page): what they import stays out. */
  before: readonly string[]
  /** What a start loads, in the order it needs it (the first tab's head start, then the tab). */
  lead: readonly PageGroup[]
  /** The pages opened from the first screens. */
  pages: readonly PageGroup[]
  /** Name of the chunk of modules that several pages after the first one add. */
  shared: string
  /** Chunks of a library's shared code, by the module path. */
  bases?: readonly { name: string; test: RegExp }[]
}

export function pageChunk(options: PageChunkOptions): Plugin {
  const groupOf = new Map<string, string>()
  return {
    name: 'lumora-page-chunk',
    apply: 'build',
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                // Only the pages' own modules: what the entry holds stays in the entry (which, with
                // this, must be named as a group of its own, or the split cuts it into small files).
                includeDependenciesRecursively: false,
                groups: [
                  { name: 'index', tags: ['$initial'] },
                  ...(options.bases ?? []).map((b) => ({ name: b.name, test: b.test })),
                  { name: (id: string) => groupOf.get(id) ?? null },
                ],
              },
            },
          },
        },
      }
    },
    buildEnd() {
      groupOf.clear()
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
      const own = (group: PageGroup) =>
        [...closure([group.page, ...(group.with ?? [])].map(find))].filter((id) => !earlier.has(id))
      for (const group of options.lead) {
        for (const id of own(group)) {
          groupOf.set(id, group.name)
          earlier.add(id)
        }
      }
      const listed = new Set([...options.lead, ...options.pages].map((g) => find(g.page)))
      const others = ids.filter((id) => PAGE.test(id) && !listed.has(id) && !earlier.has(id))
      const elsewhere = closure(others)
      const owners = new Map<string, string[]>()
      for (const group of options.pages)
        for (const id of own(group))
          if (!elsewhere.has(id)) (owners.get(id) ?? owners.set(id, []).get(id)!).push(group.name)
      for (const [id, names] of owners) groupOf.set(id, names.length === 1 ? names[0] : options.shared)
    },
  }
}
