/*
 * Sends requests into the assembled backend through Fastify's inject, so parsers, hooks, error
 * handlers and routes run together without a listening port. Most tests share one backend and one
 * string that gathers its log lines, both set up before the first test and closed after the last.
 * A test that damages the database or needs other options builds a backend of its own and closes
 * it at the end. What is checked is mainly the frame around the endpoints: how bodies and
 * addresses are read, what shape a failure has, which headers go out and what reaches the log.
 */
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testBackend, type TestBackend } from './test/helpers'

let b: TestBackend
/**
 * Grows over the whole run, so the log test also sees the lines of the requests made before it.
 */
let logs = ''
beforeAll(async () => {
  const stream = new Writable({
    write(chunk, _enc, done) {
      logs += chunk.toString()
      done()
    },
  })
  b = await testBackend({ logger: { level: 'info', stream } })
})
afterAll(() => b.close())

describe('the backend frame', () => {
  // The form parser yields a flat object of strings, which the route then reads as it would a JSON
  // body.
  it('takes a form-encoded body like a JSON one', async () => {
    const token = b.login(10004)
    const form = new URLSearchParams({
      suggestType: 'bug',
      suggestContent: '表单提交',
      locationCity: '',
      codeContent: 'C1',
    })
    const res = await b.app.inject({
      method: 'POST',
      url: '/api/customerApi/addSuggest',
      headers: { CustomerToken: token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: form.toString(),
    })
    expect(res.json().code).toBe(200)
  })

  it('takes a POST with an empty JSON body as no arguments', async () => {
    const res = await b.app.inject({
      method: 'POST',
      url: '/api/pushApi/contentDraft',
      headers: { CustomerToken: b.login(), 'content-type': 'application/json' },
      payload: '',
    })
    expect(res.json().code).toBe(200)
  })

  // Each row takes another way to the envelope: the JSON parser refuses the cut-off text itself,
  // 1,100,000 characters exceed the limit of 1024 * 1024 = 1,048,576 bytes (413), and XML has no
  // parser (415).
  it.each([
    ['malformed JSON', 'application/json', '{"a":', '请求数据格式错误'],
    ['a body over 1 MB', 'application/json', JSON.stringify({ x: 'a'.repeat(1_100_000) }), '提交的数据过大'],
    ['an unknown content type', 'application/xml', '<a/>', '不支持的数据格式'],
  ])('answers %s with a failure envelope, not a stack trace', async (_name, type, payload, msg) => {
    const res = await b.app.inject({
      method: 'POST',
      url: '/api/customerApi/addSuggest',
      headers: { CustomerToken: b.login(), 'content-type': type },
      payload,
    })
    // The HTTP status stays 200; the failure is told by the code inside the body.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 500, msg, data: null })
  })

  // The router gives up on these before a handler runs. %ED%A0%80 encodes a lone surrogate, which
  // UTF-8 forbids, and %E4%B8 is a three-byte character missing its last byte. Sixty emoji are 120
  // UTF-16 units, or 720 characters once escaped, so they pass the limit of 100 either way.
  it.each([
    ['a path value over 100 characters', 'GET', `/api/customerApi/getOtherInfo/${'1'.repeat(120)}`],
    ['a path value that is not UTF-8', 'GET', '/api/customerApi/getOtherInfo/%ED%A0%80'],
    ['a broken escape in a path value', 'POST', '/api/pushApi/updateContent/%E4%B8'],
    ['a path value of 60 emoji', 'POST', `/api/customerApi/jubao/${encodeURIComponent('😀'.repeat(60))}`],
  ] as const)('answers %s with a failure envelope', async (_name, method, url) => {
    const res = await b.app.inject({ method, url, headers: { CustomerToken: b.login() } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 500, msg: '请求地址无效', data: null })
  })

  it('answers a file address that is not UTF-8 as a missing file', async () => {
    const res = await b.app.inject({ url: '/files/share/content/%ED%A0%80' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ error: '文件不存在' })
  })

  it('drops "__proto__" keys of a JSON body', async () => {
    // The payload is written as text because an object literal would take "__proto__" as its
    // prototype, and JSON.stringify would then leave the key out.
    const res = await b.app.inject({
      method: 'PUT',
      url: '/api/customerApi/editInfo',
      headers: { CustomerToken: b.login(10006), 'content-type': 'application/json' },
      payload: '{"__proto__":{"customerName":"坏人"},"introduce":"你好"}',
    })
    expect(res.json().code).toBe(200)
    expect(b.db.prepare('SELECT customer_name FROM users WHERE id = 10006').pluck().get()).toBe('李可可')
  })

  it('answers an unknown catalogue path with an envelope', async () => {
    const res = await b.app.inject({ url: '/api/no/such/path' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404, msg: '接口不存在' })
  })

  it('answers a failure of its own with a plain message', async () => {
    // Dropping the table would break the other tests that read the start images, so this backend
    // is separate.
    const broken = await testBackend()
    broken.db.exec('DROP TABLE start_images')
    const res = await broken.app.inject({ url: '/api/startPage/list' })
    expect(res.json()).toEqual({ code: 500, msg: '服务器开小差了，请稍后再试', data: null })
    await broken.close()
  })

  it('lets the app call from its own origin on the phone', async () => {
    const pre = await b.app.inject({ method: 'OPTIONS', url: '/api/customerApi/getInfo' })
    expect(pre.statusCode).toBe(204)
    expect(pre.headers['access-control-allow-headers']).toContain('CustomerToken')
    const res = await b.app.inject({ url: '/api/startPage/list' })
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })

  it('gives media addresses of the host that asked', async () => {
    const res = await b.app.inject({ url: '/api/startPage/list', headers: { host: '192.168.1.8:5173' } })
    expect(res.json().data[0].smallImage).toMatch(/^http:\/\/192\.168\.1\.8:5173\/files\/gen\/start\//)
    // The configured origin ends in a slash, yet the address must have just one before "files".
    const pinned = await testBackend({ publicUrl: 'https://demo.lumora.app/' })
    const far = await pinned.app.inject({ url: '/api/startPage/list' })
    expect(far.json().data[0].smallImage).toMatch(/^https:\/\/demo\.lumora\.app\/files\//)
    await pinned.close()
  })

  it('never logs tokens, the CustomerToken header, queries or full phone numbers', async () => {
    const token = b.login(10001)
    await b.get('/customerApi/getInfo', { token })
    await b.get('/customerApi/getCode', { query: { phone: '13700001111' } })
    // Shows that the request lines were captured; without it the checks for absent text would pass
    // on an empty log.
    expect(logs).toContain('/api/customerApi/getInfo')
    expect(logs).not.toContain(token)
    expect(logs).not.toContain('13700001111')
    expect(logs).not.toContain('13800138000')
    // Lower-cased first, since Node reports header names in lower case.
    expect(logs.toLowerCase()).not.toContain('customertoken')
  })

  it('answers no sandbox route and prints no SMS code unless the sandbox is asked for', async () => {
    let quietLogs = ''
    const stream = new Writable({
      write(chunk, _enc, done) {
        quietLogs += chunk.toString()
        done()
      },
    })
    const deployed = await testBackend({ sandbox: false, logger: { level: 'info', stream } })
    for (const [method, url] of [
      ['POST', '/sandbox/session'],
      ['GET', '/sandbox/sms/13912345678'],
      ['POST', '/sandbox/clock'],
      ['POST', '/sandbox/provider/authorize'],
      ['POST', '/sandbox/reviews/merchant/10005'],
      ['POST', '/sandbox/reviews/withdrawal/60003'],
      ['POST', '/sandbox/reviews/content/40078'],
    ] as const) {
      // The address is passed as the message so that a failure names the route that answered.
      expect((await deployed.app.inject({ method, url, payload: {} })).statusCode, url).toBe(404)
    }
    // Asking for a code still succeeds without the sandbox; only the printed line is gone.
    expect((await deployed.get('/customerApi/getCode', { query: { phone: '13912345678' } })).code).toBe(200)
    expect(quietLogs).toContain('/api/customerApi/getCode')
    expect(quietLogs).not.toContain('验证码')
    await deployed.close()
  })
})
