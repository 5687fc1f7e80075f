// `npm run server`: the local backend on 127.0.0.1:PORT (8787) over DB_PATH (data/lumora.db), created and
// seeded on first start. With NODE_ENV=production or SERVE_APP=1 it also serves the built app from dist/.
// SANDBOX=1 turns the sandboxes on (SMS codes in the log, the login-provider stand-in, the loopback test
// routes): `npm start`, `npm run dev` and the end-to-end tests set it; a deployment does not.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { migrate, openDatabase } from './db/migrate'
import { isSeeded, seed } from './db/seed'
import { appSourcesOf } from './lib/protectiveHeaders'
import { diskStore, memoryStore } from './standins/files'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const port = Number(process.env.PORT ?? 8787)
const dbPath = process.env.DB_PATH ?? join(root, 'data', 'lumora.db')
const inMemory = dbPath === ':memory:'
const serveApp = process.env.NODE_ENV === 'production' || process.env.SERVE_APP === '1'

const db = openDatabase(dbPath)
migrate(db)
const fresh = !isSeeded(db)
if (fresh) seed(db)

const staticDir = join(root, 'dist')
if (serveApp && !existsSync(join(staticDir, 'index.html'))) {
  console.error('[server] dist/index.html is missing: run `npm run build` first')
  process.exit(1)
}

const app = await buildServer({
  db,
  files: inMemory ? memoryStore() : diskStore(process.env.FILES_DIR ?? join(root, 'data', 'files')),
  staticDir: serveApp ? staticDir : undefined,
  publicUrl: process.env.PUBLIC_URL || undefined,
  mediaHosts: (process.env.MEDIA_HOSTS ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean),
  appSources: appSourcesOf(process.env),
  sandbox: process.env.SANDBOX === '1',
  logger: { level: process.env.LOG_LEVEL ?? 'info' },
  upkeepEveryMs: 60_000,
  readers: 2,
})

await app.listen({ host: '127.0.0.1', port })
app.log.info(
  `Lumora local backend on http://127.0.0.1:${port} (${inMemory ? 'in-memory database' : dbPath}${fresh ? ', sample data created' : ''}; ${app.catalogueRoutes.length} endpoints; sandbox ${process.env.SANDBOX === '1' ? 'on' : 'off'})`,
)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => {
      db.close()
      process.exit(0)
    })
  })
}
