// Marks the chunks a cold start runs at once (the entry, and the pages it opens on with what they
// import) for eager compilation. Left alone, V8 compiles each function on the main thread at its first call, and a
// start calls most of these; marked, it compiles them on a background thread while the file streams
// in. At 4× CPU this took about a fifth off the first tab's largest paint. The mark is Chromium's
// explicit compile hint, a comment that counts only as the file's first line (other engines read it
// as a comment). The bundler puts a line of its own at the top of the entry, so the mark is written
// into the files once they are out, and their compressed copies are made again.
import { existsSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

export interface CompileHintOptions {
  /** Page modules a cold start opens on, by the end of their path (e.g. "src/pages/newHome/home.vue"). */
  pages: readonly string[]
}

type Chunk = { fileName: string; isEntry: boolean; imports: string[]; moduleIds: string[] }

/** The entry and the chunks holding `pages`, with every chunk they import statically. */
export function startChunks(chunks: Chunk[], pages: readonly string[]): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const seen = new Set<string>()
  const walk = (name: string) => {
    if (seen.has(name) || !byName.has(name)) return
    seen.add(name)
    for (const dep of byName.get(name)!.imports) walk(dep)
  }
  for (const c of chunks)
    if (c.isEntry || c.moduleIds.some((id) => pages.some((p) => id.endsWith(p)))) walk(c.fileName)
  return [...seen]
}

export function compileHints(options: CompileHintOptions): Plugin {
  let outDir = ''
  let marked: string[] = []
  return {
    name: 'lumora-compile-hints',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    generateBundle(_output, bundle) {
      const chunks = Object.values(bundle).filter((out) => out.type === 'chunk')
      marked = startChunks(chunks, options.pages)
    },
    async writeBundle() {
      for (const file of marked) {
        const at = path.join(outDir, file)
        const code = COMPILE_HINT + (await readFile(at, 'utf8'))
        await writeFile(at, code)
        if (existsSync(at + '.br'))
          await writeFile(
            at + '.br',
            brotliCompressSync(code, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
          )
        if (existsSync(at + '.gz')) await writeFile(at + '.gz', gzipSync(code, { level: 9 }))
      }
    },
  }
}
