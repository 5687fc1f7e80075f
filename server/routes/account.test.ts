import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testBackend, type TestBackend } from '../test/helpers'
import { isIdCardNo } from './account'

let b: TestBackend
beforeEach(async () => {
  b = await testBackend()
})
afterEach(() => b.close())

/** A valid identity number (the check character fits). */
const CARD = '11010519491231002X'

describe('account', () => {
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
      followFsCount: 5,
    })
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
    expect((await b.put('/customerApi/editInfo', { isPublic: '2' }, { token })).code).toBe(200)
    const { data } = await b.get('/customerApi/getInfo', { token })
    expect(data).toMatchObject({
      customerName: '晚晴',
      birthDate: '1998-07-16',
      introduce: '爱拍照',
      isPublic: '2',
      headImage: '',
    })
    expect((await b.get('/customerApi/getInfo', { token: b.login(10001) })).data.customerName).toBe('林小溪')
  })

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
    const a = b.login(10002)
    const other = b.login(10002)
    expect((await b.post('/customerApi/cancellation', {}, { token: a })).msg).toBe('提交成功')
    expect((await b.get('/customerApi/getInfo', { token: other })).code).toBe(501)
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
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ suggestType: 'advice', suggestContent: '希望有夜间模式' })
    expect(
      (await b.post('/customerApi/addSuggest', { suggestType: 'nope', suggestContent: 'x' }, { token })).msg,
    ).toBe('反馈类型无效')
    expect((await b.post('/customerApi/addSuggest', { suggestType: 'bug' }, { token })).msg).toBe(
      '请填写反馈内容或上传图片',
    )
  })

  it('passes the real-name check in the sandbox and keeps no card number', async () => {
    const token = b.login(10004)
    expect(
      (await b.post('/check/getCertifyId', { name: '苏晚晴', cardNo: '110105194912310021' }, { token })).msg,
    ).toBe('请输入正确的身份证号')
    const { data } = await b.post(
      '/check/getCertifyId',
      { name: '苏晚晴', cardNo: CARD, metaInfo: '{"a":1}' },
      { token },
    )
    expect(data.certifyId).toMatch(/^cf[0-9a-f]{24}$/)
    expect((await b.get(`/check/getVerifyResult/${data.certifyId}`, { token: b.login(10006) })).msg).toBe(
      '认证记录不存在',
    )
    expect((await b.get(`/check/getVerifyResult/${data.certifyId}`, { token })).code).toBe(200)
    expect((await b.get('/customerApi/getInfo', { token })).data.certStatus).toBe('1')
    const stored = JSON.stringify(b.db.prepare('SELECT * FROM certifies').all())
    expect(stored).not.toContain(CARD)
    expect(stored).not.toContain('苏晚晴')
    // The same card cannot verify a second account.
    const other = b.login(10006)
    expect(
      (await b.post('/check/getCertifyId', { name: '李可可', cardNo: CARD }, { token: other })).msg,
    ).toBe('该身份证已被其他账号认证')
  })

  it('lets only the first of two accounts that started with the same card pass', async () => {
    const [first, second] = [b.login(10004), b.login(10006)]
    const start = async (token: string, name: string) =>
      (await b.post('/check/getCertifyId', { name, cardNo: CARD }, { token })).data.certifyId as string
    const [a, c] = [await start(first, '苏晚晴'), await start(second, '李可可')]
    expect((await b.get(`/check/getVerifyResult/${a}`, { token: first })).code).toBe(200)
    expect(await b.get(`/check/getVerifyResult/${c}`, { token: second })).toMatchObject({
      code: 500,
      msg: '该身份证已被其他账号认证',
    })
    expect((await b.get('/customerApi/getInfo', { token: second })).data.certStatus).toBe('0')
    // Asking again for the passed check keeps answering success.
    expect((await b.get(`/check/getVerifyResult/${a}`, { token: first })).code).toBe(200)
  })

  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', false],
    ['11010519491231002', false],
    ['1101051949123100XX', false],
  ])('checks the identity number %s', (no, valid) => {
    expect(isIdCardNo(no)).toBe(valid)
  })
})
