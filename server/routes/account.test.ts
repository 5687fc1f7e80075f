/*
 * Exercises the account routes from outside: sessions, profile, account cancellation, feedback and
 * the real-name check. A real-name check runs in three steps that the helpers keep in order: the
 * app starts it and gets an id, the sandbox ends the face check for that id, and the app then asks
 * for the result. Tests read the user record back after a change instead of relying on the reply
 * alone. Each test has its own backend and clock, so moving time or ending sessions stays within
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testBackend, type TestBackend } from '../test/helpers'

let b: TestBackend
beforeEach(async () => {
  b = await testBackend()
})
afterEach(() => b.close())

/** A valid identity number (the check character fits). */
const CARD = '11010519491231002X'

/**
 * Starts a check with `CARD` for whichever user owns the token, so two accounts going through here
 * compete for the same card. The expectation inside makes a refused start fail at once and not
 * later on a missing id.
 */
async function startCheck(token: string, name: string): Promise<string> {
  const reply = await b.post('/check/getCertifyId', { name, cardNo: CARD, metaInfo: '{"a":1}' }, { token })
  expect(reply.code).toBe(200)
  return reply.data.certifyId as string
}

/** The face-check module's run, as the sandbox's screen ends it. */
async function face(certifyId: string, outcome: 'pass' | 'fail' | 'cancel') {
  // This route lies outside `/api` and answers in its own form, `{ code }` or `{ error }`, so the
  // body is handed back as it is.
  const res = await b.app.inject({
    method: 'POST',
    url: '/sandbox/face/verify',
    payload: { certifyId, outcome },
  })
  return res.json()
}

describe('account', () => {
  // The bodies are filled in so that the missing session is what gets refused. The last row asks
  // for an id nobody started: the session is checked before the record is looked up.
  it.each([
    ['GET', '/customerApi/getInfo', undefined],
    ['GET', '/customerApi/getMyInfo', undefined],
    ['PUT', '/customerApi/editInfo', { customerName: '新名字' }],
    ['POST', '/customerApi/loginOut', {}],
    ['POST', '/customerApi/cancellation', {}],
    ['POST', '/customerApi/addSuggest', { suggestType: 'bug', suggestContent: '闪退' }],
    ['GET', '/customerApi/listSuggest', undefined],
    ['POST', '/check/getCertifyId', { name: '苏晚晴', cardNo: CARD }],
    ['GET', '/check/getVerifyResult/cf000000000000000000000000', undefined],
  ] as const)('%s %s without a session answers 501', async (method, url, body) => {
    const reply =
      method === 'GET'
        ? await b.get(url)
        : method === 'PUT'
          ? await b.put(url, body)
          : await b.post(url, body)
    expect(reply).toMatchObject({ code: 501, msg: '请先登录' })
  })

  it('tells an unknown or ended token apart from a missing one', async () => {
    expect((await b.get('/customerApi/getInfo', { token: 'not-a-token' })).msg).toBe('登录已失效，请重新登录')
    // A token that worked until the logout must be refused afterwards like one that never existed.
    const token = b.login()
    expect((await b.post('/customerApi/loginOut', {}, { token })).code).toBe(200)
    expect((await b.get('/customerApi/getInfo', { token })).code).toBe(501)
  })

  it('gives the user record with the fields the app reads', async () => {
    const { code, data } = await b.get('/customerApi/getInfo', { token: b.login(10001) })
    expect(code).toBe(200)
    expect(data).toMatchObject({
      customerUid: '10001',
      customerName: '林小溪',
      phone: '13800138000',
      certStatus: '1',
      certStatusStr: '已认证',
      merchantStatus: '1',
      isPublic: '1',
      followGzCount: 4,
      // Five follow her; 何湘, whom she blocked, is not among the fans she can list.
      followFsCount: 4,
    })
    // Only the presence of these keys is checked, so their sample values may change freely.
    for (const key of [
      'headImage',
      'sex',
      'birthDate',
      'introduce',
      'lumaId',
      'dzCount',
      'collectCount',
      'contactor',
    ]) {
      expect(data).toHaveProperty(key)
    }
  })

  it('saves the profile and the message setting of the own user only', async () => {
    const token = b.login(10004)
    const profile = {
      headImage: '',
      customerName: '  晚晴  ',
      sex: '0',
      birthDate: '1998-07-16',
      introduce: '爱拍照',
    }
    expect(
      (await b.put('/customerApi/editInfo', { ...profile, locationCity: '长沙市' }, { token })).code,
    ).toBe(200)
    // Sends a single field. The read below still finds the name and birthday from the first save,
    // so fields left out of a request must keep their values.
    expect((await b.put('/customerApi/editInfo', { isPublic: '2' }, { token })).code).toBe(200)
    const { data } = await b.get('/customerApi/getInfo', { token })
    // The name was sent with blanks around it and is stored trimmed; an empty `headImage` is a
    // valid value, not a missing one.
    expect(data).toMatchObject({
      customerName: '晚晴',
      birthDate: '1998-07-16',
      introduce: '爱拍照',
      isPublic: '2',
      headImage: '',
    })
    expect((await b.get('/customerApi/getInfo', { token: b.login(10001) })).data.customerName).toBe('林小溪')
  })

  // The long texts are one character over their limits, 21 for 20 and 201 for 200. Month 13 fails
  // as a format, while 2030-01-01 is a real date that fails the range. For the empty body only the
  // code is checked.
  it.each([
    [{ customerName: '' }, '请填写昵称'],
    [{ customerName: '一'.repeat(21) }, '昵称不能超过20个字'],
    [{ customerName: 42 }, '昵称格式错误'],
    [{ sex: '2' }, '性别无效'],
    [{ birthDate: '2027-13-01' }, '生日格式错误'],
    [{ birthDate: '2030-01-01' }, '生日不在有效范围内'],
    [{ introduce: '字'.repeat(201) }, '个人简介不能超过200个字'],
    [{ headImage: 'javascript:alert(1)' }, '头像地址无效'],
    [{ isPublic: '3' }, '私信权限无效'],
    [{}, undefined],
  ])('refuses the profile %j', async (body, msg) => {
    const reply = await b.put('/customerApi/editInfo', body, { token: b.login() })
    expect(reply.code).toBe(500)
    if (msg) expect(reply.msg).toBe(msg)
  })

  it('files an account cancellation and ends every session of the user', async () => {
    // Two sessions of one user: the request goes out on the first and the check uses the second,
    // which shows that more than the calling session ends.
    const a = b.login(10002)
    const other = b.login(10002)
    expect((await b.post('/customerApi/cancellation', {}, { token: a })).msg).toBe('提交成功')
    expect((await b.get('/customerApi/getInfo', { token: other })).code).toBe(501)
  })

  it('refuses to cancel a merchant account, which stays usable', async () => {
    const token = b.login(10001)
    expect(await b.post('/customerApi/cancellation', {}, { token })).toMatchObject({
      code: 500,
      msg: '商家账号暂不支持在线注销，请联系客服处理',
    })
    // The same token still works, so a refused request must not have ended the session on its way.
    expect((await b.get('/customerApi/getInfo', { token })).code).toBe(200)
  })

  it("keeps feedback and lists the user's own", async () => {
    const token = b.login(10003)
    const sent = await b.post(
      '/customerApi/addSuggest',
      { suggestType: 'advice', suggestContent: '希望有夜间模式', suggestProof: '' },
      { token },
    )
    expect(sent.code).toBe(200)
    const list = (await b.get('/customerApi/listSuggest', { token })).data
    // Holds only while the sample data has no feedback from this user.
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({
      suggestType: 'advice',
      suggestTypeStr: '产品建议',
      suggestContent: '希望有夜间模式',
    })
    expect(
      (await b.post('/customerApi/addSuggest', { suggestType: 'nope', suggestContent: 'x' }, { token })).msg,
    ).toBe('反馈类型无效')
    expect((await b.post('/customerApi/addSuggest', { suggestType: 'bug' }, { token })).msg).toBe(
      '请填写反馈内容或上传图片',
    )
  })

  it('passes the real-name check only on the face-check outcome, and keeps no card number', async () => {
    const token = b.login(10004)
    // The first seventeen digits are those of `CARD`, but the last is 1. Their weighted sum is
    // 167, which leaves 2 when divided by 11, and that calls for X.
    expect(
      (await b.post('/check/getCertifyId', { name: '苏晚晴', cardNo: '110105194912310021' }, { token })).msg,
    ).toBe('请输入正确的身份证号')
    const certifyId = await startCheck(token, '苏晚晴')
    expect(certifyId).toMatch(/^cf[0-9a-f]{24}$/)
    // The app saying the check is done is not enough: the face check has not run yet.
    expect((await b.get(`/check/getVerifyResult/${certifyId}`, { token })).msg).toBe('人脸核验尚未完成')
    expect(await face(certifyId, 'pass')).toEqual({ code: 1000 })
    // Another user's check is answered as if it did not exist, even though it has passed by now.
    expect((await b.get(`/check/getVerifyResult/${certifyId}`, { token: b.login(10006) })).msg).toBe(
      '认证记录不存在',
    )
    expect((await b.get(`/check/getVerifyResult/${certifyId}`, { token })).code).toBe(200)
    expect((await b.get('/customerApi/getInfo', { token })).data).toMatchObject({
      certStatus: '1',
      certStatusStr: '已认证',
    })
    // Reads the table directly and searches all its columns as one text, so a new column holding
    // the number or the name would fail here too.
    const stored = JSON.stringify(b.db.prepare('SELECT * FROM certifies').all())
    expect(stored).not.toContain(CARD)
    expect(stored).not.toContain('苏晚晴')
    // The same card cannot verify a second account.
    const other = b.login(10006)
    // Refused already at the start, before any face check: the card is recognised although its
    // number stands in no row of `certifies`.
    expect(
      (await b.post('/check/getCertifyId', { name: '李可可', cardNo: CARD }, { token: other })).msg,
    ).toBe('该身份证已被其他账号认证')
  })

  it('leaves the user unverified after a failed face check; a new start can pass', async () => {
    const token = b.login(10004)
    const failed = await startCheck(token, '苏晚晴')
    // A cancel leaves the verification open; the failure decides it, once.
    expect(await face(failed, 'cancel')).toEqual({ code: 1003 })
    expect(await face(failed, 'fail')).toEqual({ code: 2006 })
    // A decided check cannot be turned around; otherwise a failure could be followed by a pass on
    // the same id.
    expect(await face(failed, 'pass')).toEqual({ error: '该认证已完成，请重新发起' })
    expect((await b.get(`/check/getVerifyResult/${failed}`, { token })).msg).toBe(
      '人脸核验未通过，请重新认证',
    )
    expect((await b.get('/customerApi/getInfo', { token })).data.certStatus).toBe('0')

    // The same name and card are accepted again, so a failed check must not claim the card.
    const again = await startCheck(token, '苏晚晴')
    await face(again, 'pass')
    expect((await b.get(`/check/getVerifyResult/${again}`, { token })).code).toBe(200)
    expect((await b.get('/customerApi/getInfo', { token })).data.certStatus).toBe('1')
    expect((await b.post('/check/getCertifyId', { name: '苏晚晴', cardNo: CARD }, { token })).msg).toBe(
      '您已完成实名认证',
    )
  })

  it('refuses a face check that expired or was never opened', async () => {
    const token = b.login(10004)
    const certifyId = await startCheck(token, '苏晚晴')
    // The id has the right form but was never issued, and gets the same answer as an expired one.
    expect(await face('cf' + '0'.repeat(24), 'pass')).toEqual({ error: '认证不存在或已过期' })
    // Moves the backend's clock 31 minutes on. The check must have expired by then while the login
    // has not, or the last request would answer 501.
    b.clock.now += 31 * 60 * 1000
    expect(await face(certifyId, 'pass')).toEqual({ error: '认证不存在或已过期' })
    expect((await b.get(`/check/getVerifyResult/${certifyId}`, { token })).msg).toBe('认证已超时，请重新认证')
  })

  it('starts no real-name check without a face-check vendor', async () => {
    const deployed = await testBackend({ sandbox: false })
    const reply = await deployed.post(
      '/check/getCertifyId',
      { name: '苏晚晴', cardNo: CARD },
      { token: deployed.login(10004) },
    )
    expect(reply).toMatchObject({ code: 500, msg: '暂未开通实名认证' })
    await deployed.close()
  })

  it('lets only the first of two accounts that started with the same card pass', async () => {
    const [first, second] = [b.login(10004), b.login(10006)]
    // Both start before either has passed, so the card is still free for each and the refusal at
    // the start cannot settle it. The second account is turned down when it asks for its result.
    const [a, c] = [await startCheck(first, '苏晚晴'), await startCheck(second, '李可可')]
    await face(a, 'pass')
    await face(c, 'pass')
    expect((await b.get(`/check/getVerifyResult/${a}`, { token: first })).code).toBe(200)
    expect(await b.get(`/check/getVerifyResult/${c}`, { token: second })).toMatchObject({
      code: 500,
      msg: '该身份证已被其他账号认证',
    })
    expect((await b.get('/customerApi/getInfo', { token: second })).data.certStatus).toBe('0')
    // Asking again for the passed check keeps answering success.
    expect((await b.get(`/check/getVerifyResult/${a}`, { token: first })).code).toBe(200)
  })
})
