// A reader thread: its own read-only connection to the database file, answering the statements the
// request thread hands it (server/lib/readPool.ts), so that a long read holds up no other request.
import Database from 'better-sqlite3'
import { parentPort, workerData } from 'node:worker_threads'

const db = new Database(workerData.file, { readonly: true, fileMustExist: true })
const statements = new Map()

parentPort.on('message', ({ id, sql, params }) => {
  try {
    let stmt = statements.get(sql)
    if (!stmt) {
      if (statements.size >= 100) statements.clear()
      statements.set(sql, (stmt = db.prepare(sql)))
    }
    parentPort.postMessage({ id, rows: stmt.all(params) })
  } catch (err) {
    parentPort.postMessage({ id, error: err instanceof Error ? err.message : String(err) })
  }
})
