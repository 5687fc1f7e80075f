// Reads that no index bounds run on reader threads (server/lib/readWorker.mjs), each with its own
// read-only connection to the database file, so the request thread stays free for every other request.
// A read that takes longer than its limit is refused, and its thread replaced.
import { Worker } from 'node:worker_threads'
import { Refusal } from './envelope'

const READ_LIMIT_MS = 3000

export interface ReadPool {
  /** The rows of a statement with named parameters, read on a reader thread. */
  all<T>(sql: string, params: Record<string, unknown>): Promise<T[]>
  close(): Promise<void>
}

interface Pending {
  resolve(rows: unknown[]): void
  reject(err: Error): void
  timer: NodeJS.Timeout
}

interface Reader {
  worker: Worker
  pending: Map<number, Pending>
}

export function readPool(file: string, size: number, limitMs = READ_LIMIT_MS): ReadPool {
  let next = 0
  let closed = false
  const readers: Reader[] = []

  const fail = (reader: Reader, err: Error) => {
    for (const p of reader.pending.values()) {
      clearTimeout(p.timer)
      p.reject(err)
    }
    reader.pending.clear()
  }
  const start = (slot: number) => {
    const reader: Reader = {
      worker: new Worker(new URL('./readWorker.mjs', import.meta.url), { workerData: { file } }),
      pending: new Map(),
    }
    reader.worker.unref()
    reader.worker.on('message', (m: { id: number; rows?: unknown[]; error?: string }) => {
      const p = reader.pending.get(m.id)
      if (!p) return
      reader.pending.delete(m.id)
      clearTimeout(p.timer)
      if (m.error !== undefined) p.reject(new Error(m.error))
      else p.resolve(m.rows!)
    })
    const lost = (err: Error) => {
      fail(reader, err)
      if (!closed && readers[slot] === reader) start(slot)
    }
    reader.worker.on('error', lost)
    reader.worker.on('exit', () => lost(new Error('reader thread ended')))
    readers[slot] = reader
  }
  for (let i = 0; i < size; i++) start(i)

  return {
    all<T>(sql: string, params: Record<string, unknown>) {
      const slot = readers.reduce((best, r, i) => (r.pending.size < readers[best].pending.size ? i : best), 0)
      const reader = readers[slot]
      const id = next++
      return new Promise<T[]>((resolve, reject) => {
        const timer = setTimeout(() => {
          // The thread is busy with this read for as long as it lasts: it is left to end, and replaced.
          fail(reader, new Refusal('查询超时，请稍后再试'))
          start(slot)
          void reader.worker.terminate()
        }, limitMs)
        reader.pending.set(id, { resolve: resolve as (rows: unknown[]) => void, reject, timer })
        reader.worker.postMessage({ id, sql, params })
      })
    },
    async close() {
      closed = true
      await Promise.all(readers.map((r) => r.worker.terminate()))
    },
  }
}
