// The app's layer rules that import patterns cannot say ("another page area" depends on the importing
// file): each import, relative or through the `@/` alias, is resolved to its place under src/ and
// compared with the importing file's place.
import path from 'node:path'
import type { ESLint, Rule } from 'eslint'

const SRC = path.resolve(import.meta.dirname, '../src')

/** A file's place under src/ as path parts; undefined outside src/. */
function placeOf(file: string): string[] | undefined {
  const rel = path.relative(SRC, file)
  return rel === '' || rel.startsWith('..') || path.isAbsolute(rel) ? undefined : rel.split(path.sep)
}

/** Where an import lands; undefined for a package. */
function landing(target: string, importer: string): string[] | undefined {
  if (target.startsWith('@/')) return placeOf(path.join(SRC, target.slice(2)))
  if (target.startsWith('.')) return placeOf(path.resolve(path.dirname(importer), target))
  return undefined
}

type Check = (from: string[], to: string[]) => Record<string, string> | undefined

function layerRule(description: string, message: string, check: Check): Rule.RuleModule {
  return {
    meta: { type: 'problem', docs: { description }, messages: { layer: message }, schema: [] },
    create(context) {
      const from = placeOf(context.filename)
      if (!from) return {}
      const visit = (node: { source?: unknown }) => {
        const source = node.source as Rule.Node | null | undefined
        if (source?.type !== 'Literal' || typeof source.value !== 'string') return
        const to = landing(source.value, context.filename)
        const data = to && check(from, to)
        if (data) context.report({ node: source, messageId: 'layer', data })
      }
      return {
        ImportDeclaration: visit,
        ExportNamedDeclaration: visit,
        ExportAllDeclaration: visit,
        ImportExpression: visit,
      }
    },
  }
}

const layers: ESLint.Plugin = {
  meta: { name: 'layers' },
  rules: {
    // src/pages/<area>/… never imports src/pages/<other area>/…; src/pages.ts (the route table) is no area.
    'page-areas': layerRule(
      'A page area imports nothing of another page area.',
      'src/pages/{{area}} may not import from src/pages/{{other}}: move what both use to src/components or src/common.',
      (from, to) =>
        from[0] === 'pages' && from.length > 2 && to[0] === 'pages' && to.length > 1 && to[1] !== from[1]
          ? { area: from[1], other: to[1] }
          : undefined,
    ),
    'common-below-components': layerRule(
      'src/common imports nothing of src/components.',
      'src/common may not import from src/components: the helper belongs in src/common, or the code in the component.',
      (from, to) => (from[0] === 'common' && to[0] === 'components' ? {} : undefined),
    ),
  },
}

export default layers
