import type { KnipConfig } from 'knip'

// knip's plugins find most entries themselves: index.html and so src/main.ts (Vite), the Vite, Vitest,
// Playwright and Capacitor configs, the test files of Vitest's projects and of Playwright's test folder,
// and what package.json's scripts run (server/main.ts, scripts/*.mjs, scripts/fuzz.ts). Listed here is
// what none of them sees.
export default {
  entry: [
    // src/pages.ts loads every page through import.meta.glob.
    'src/pages/*/*.vue',
    // A worker thread of server/lib/readPool.ts.
    'server/lib/readWorker.mjs',
    // scripts/bench.mjs runs each of them.
    'bench/*.bench.ts',
  ],
  project: [
    'src/**/*.{ts,vue}',
    'server/**/*.{ts,mjs}',
    'scripts/**/*.{ts,mjs}',
    'bench/**/*.ts',
    'e2e/**/*.ts',
    '*.ts',
  ],
} satisfies KnipConfig
