// Feedback and complaints sent again with the same content a moment later (a lost reply, a second tap)
// are stored once; other content, or the same a while later, is a write of its own. (Comments: in
// server/routes/comment.test.ts.)
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testBackend, type TestBackend } from '../test/helpers'
import { RESEND_WINDOW_MS } from './resend'

let b: TestBackend
beforeEach(async () => {
  b = await testBackend()
})
afterEach(() => b.close())

describe('a write sent again', () => {
  it.each([
    [
      'feedback',
      '/customerApi/addSuggest',
      { suggestType: 'advice', suggestContent: '希望有夜间模式', suggestProof: '' },
      { suggestContent: '希望能按海拔筛选' },
      'suggests',
    ],
    [
      'a complaint',
      '/system/complaint',
      {
        publishType: 'content',
        activityId: '40010',
        complaintType: 'false',
        complaintContent: '图片与实际不符',
      },
      { complaintContent: '标题党' },
      'reports',
    ],
  ])('%s: the same again is answered as sent and stored once', async (_, url, body, other, table) => {
    const token = b.login(10005)
    const rows = () =>
      b.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE customer_id = 10005`).pluck().get() as number
    const before = rows()
    for (const reply of [await b.post(url, body, { token }), await b.post(url, body, { token })])
      expect([reply.code, reply.msg]).toEqual([200, '提交成功'])
    expect(rows()).toBe(before + 1)
    await b.post(url, { ...body, ...other }, { token })
    b.clock.now += RESEND_WINDOW_MS + 1000
    await b.post(url, body, { token })
    expect(rows()).toBe(before + 3)
  })
})
