// Test support: an axios adapter that hands each request to the local backend's `inject`, so component
// tests talk to the real routes without a socket. Multipart bodies (FormData) are encoded here, and
// upload progress is reported half-way and at the end as a browser would.
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios'
import type { FastifyInstance } from 'fastify'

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

export function injectAdapter(app: FastifyInstance): AxiosAdapter {
  return async (config) => {
    const url = axios.getUri(config)
    const headers: Record<string, string> = {}
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON()))
      if (value !== undefined && value !== null) headers[name] = String(value)
    let payload: string | Buffer | undefined
    if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
      const encoded = await multipart(config.data)
      payload = encoded.body
      headers['content-type'] = encoded.contentType
      delete headers['Content-Type']
      const total = encoded.body.length
      config.onUploadProgress?.({ loaded: Math.floor(total / 2), total, bytes: 0, lengthComputable: true })
      config.onUploadProgress?.({ loaded: total, total, bytes: 0, lengthComputable: true })
    } else if (config.data !== undefined) {
      payload = typeof config.data === 'string' ? config.data : JSON.stringify(config.data)
    }
    const method = (config.method ?? 'get').toUpperCase() as 'GET' | 'POST' | 'PUT'
    const res = await app.inject({ method, url, headers, payload })
    const response: AxiosResponse = {
      data: res.body,
      status: res.statusCode,
      statusText: res.statusMessage,
      headers: res.headers as Record<string, string>,
      config,
      request: {},
    }
    if (config.validateStatus && !config.validateStatus(res.statusCode))
      throw new AxiosError(
        `Request failed with status code ${res.statusCode}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        null,
        response,
      )
    return response
  }
}
