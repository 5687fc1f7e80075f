// Test support: a transport that hands each request to the local backend's `inject`, so component
// tests talk to the real routes without a socket. Multipart bodies (FormData) are encoded here, and
// upload progress is reported half-way and at the end as a browser would.
import type { FastifyInstance } from 'fastify'
import type { Transport } from '@/kit/http'

async function multipart(form: FormData): Promise<{ body: Buffer; contentType: string }> {
  const boundary = '----lumora' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      chunks.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
      )
      continue
    }
    const file = value as File
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${file.name || 'blob'}"\r\n` +
          `Content-Type: ${file.type || 'application/octet-stream'}\r\n\r\n`,
      ),
      Buffer.from(await file.arrayBuffer()),
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

export function injectTransport(app: FastifyInstance): Transport {
  return async (wire) => {
    const headers = { ...wire.headers }
    let payload: string | Buffer | undefined
    if (wire.body instanceof FormData) {
      const encoded = await multipart(wire.body)
      payload = encoded.body
      for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name]
      headers['content-type'] = encoded.contentType
      const total = encoded.body.length
      wire.onUploadProgress?.(Math.floor(total / 2), total)
      wire.onUploadProgress?.(total, total)
    } else if (wire.body instanceof Blob) {
      payload = Buffer.from(await wire.body.arrayBuffer())
    } else {
      payload = wire.body
    }
    const method = wire.method as 'GET' | 'POST' | 'PUT'
    const res = await app.inject({ method, url: wire.url, headers, payload })
    const body = wire.responseType === 'blob' ? new Blob([new Uint8Array(res.rawPayload)]) : res.body
    return { status: res.statusCode, body }
  }
}
