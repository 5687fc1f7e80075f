import path from 'node:path'
import { RuleTester } from 'eslint'
import tseslint from 'typescript-eslint'
import { describe, it } from 'vitest'
import layers from './eslint-layers.ts'

RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

const src = (file: string) => path.resolve(import.meta.dirname, '../src', file)
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } })
const rules = layers.rules!

tester.run('page-areas', rules['page-areas'], {
  valid: [
    { filename: src('pages/mine/components/MineList.ts'), code: "import x from '../mine.vue'" },
    { filename: src('pages/mine/mine.ts'), code: "import x from '@/pages/mine/components/MineList.vue'" },
    { filename: src('pages/mine/mine.ts'), code: "import { findRoute } from '@/pages'" },
    { filename: src('pages/mine/mine.ts'), code: "import x from '@/components/FeedList/FeedList.vue'" },
    { filename: src('launch.ts'), code: "import('@/pages/newHome/headStart')" },
  ],
  invalid: [
    [src('pages/mine/components/MineList.ts'), "import x from '../../home/home.vue'", 'home'],
    [src('pages/mine/mine.ts'), "import type { X } from '@/pages/newHome/headStart'", 'newHome'],
    [src('pages/mine/mine.ts'), "export * from '../home/feedShow'", 'home'],
    [src('pages/mine/mine.ts'), "const page = () => import('@/pages/videoPlay/videoPage')", 'videoPlay'],
  ].map(([filename, code, other]) => ({
    filename,
    code,
    errors: [{ messageId: 'layer', data: { area: 'mine', other } }],
  })),
})

tester.run('common-below-components', rules['common-below-components'], {
  valid: [
    { filename: src('common/tabbedList.ts'), code: "import { usePullRefresh } from './usePullRefresh'" },
    { filename: src('components/FeedList/x.ts'), code: "import { useFeedList } from '@/common/useFeedList'" },
  ],
  invalid: [
    [src('common/formLoad.ts'), "import { x } from '@/components/PictureField/PictureField.vue'"],
    [src('common/tool/upload.ts'), "import type R from '../../components/Refresh/Refresh.vue'"],
  ].map(([filename, code]) => ({ filename, code, errors: [{ messageId: 'layer' }] })),
})
