// Account: the user record, profile, logout, account cancellation, SMS codes, feedback and the real-name check.
import { createHmac, randomBytes } from 'node:crypto'
import { isIdCardNo } from '../../src/common/idCard'
import type { Ctx } from '../lib/context'
import { dictLabels, dictValues } from '../lib/cards'
import { ok, refuse } from '../lib/envelope'
import { faceGateway } from '../lib/faceCheck'
import { fmtDate, fmtTime, maskName } from '../lib/format'
import { mediaHostsOf, mediaList } from '../lib/media'
import type { Routes } from '../lib/route'
import { endAllSessions, endSession, tokenOf } from '../lib/session'
import { queries, writable } from '../lib/sql'
import { userRecord } from '../lib/users'
import { choice, dateOf, paging, text } from '../lib/validate'
import { sendSmsCode, smsClientOf } from '../standins/sms'

/**
 * Thirty minutes in milliseconds, 1,800,000. It sets the deadline handed to the face gateway and,
 * in getVerifyResult, the longest age of a row that has not passed yet. Both uses have to stay on
 * the same value, or one side would give up before the other.
 */
const CERTIFY_TTL_MS = 30 * 60 * 1000

/**
 * Used only to word the refusal in editInfo. Which fields are accepted is decided by the `in`
 * checks there, so a new field has to be added in both places.
 */
const PROFILE_KEYS = ['headImage', 'customerName', 'sex', 'birthDate', 'introduce'] as const

/**
 * Also the key type of `set` in editInfo, so assigning a column that is not listed here fails to
 * compile.
 */
const PROFILE_COLUMNS = [
  'customer_name',
  'head_image',
  'sex',
  'birth_date',
  'introduce',
  'is_public',
] as const
const PROFILE = writable('users', PROFILE_COLUMNS)
/** Whether another account has passed the real-name check with this card. */
const CARD_TAKEN = 'SELECT 1 FROM certifies WHERE card_hash = ? AND passed_at IS NOT NULL AND user_id != ?'

/**
 * Registers the account routes on the given router. Apart from the SMS code paths they all require
 * a session, which is why their handlers use `viewer` without a null check.
 */
export function accountRoutes(routes: Routes, ctx: Ctx) {
  const { db } = ctx
  const sql = queries(db)
  const session = { session: 'required' } as const

  routes.get('/customerApi/getInfo', session, ({ viewer }) => ok(userRecord(db, viewer)))
  routes.get('/customerApi/getMyInfo', session, ({ viewer }) => ok(userRecord(db, viewer)))

  // A partial update: only keys present in the body reach `set`, so a field the app leaves out
  // keeps its stored value.
  routes.put('/customerApi/editInfo', session, ({ viewer, body, req }) => {
    const set: Partial<Record<(typeof PROFILE_COLUMNS)[number], string>> = {}
    if ('customerName' in body) {
      set.customer_name = text(body, 'customerName', { label: '昵称', max: 20, required: true })
    }
    if ('headImage' in body)
      set.head_image = mediaList(body, 'headImage', { label: '头像', max: 1, hosts: mediaHostsOf(req, ctx) })
    // The cast only satisfies the type. At run time the default is an empty string, which lies
    // outside the two listed choices.
    if ('sex' in body) set.sex = choice(body, 'sex', ['0', '1'], { label: '性别', def: '' as '0' })
    if ('birthDate' in body) {
      const birth = dateOf(body, 'birthDate', { label: '生日' })
      // Year-month-day text with leading zeros sorts in date order, so plain string comparison
      // works: '1899-12-31' is below '1900-01-01' and refused. An empty date skips the range
      // check.
      if (birth && (birth < '1900-01-01' || birth > fmtDate(ctx.now()))) refuse('生日不在有效范围内')
      set.birth_date = birth
    }
    if ('introduce' in body) set.introduce = text(body, 'introduce', { label: '个人简介', max: 200 })
    if ('isPublic' in body) set.is_public = choice(body, 'isPublic', ['0', '1', '2'], { label: '私信权限' })
    // A body holding only unknown keys ends up here, before an update with no columns is
    // attempted.
    if (Object.keys(set).length === 0)
      refuse(`请提交要修改的资料（${[...PROFILE_KEYS, 'isPublic'].join('、')}）`)
    PROFILE.update(db, viewer.id, set)
    return ok(null, { msg: '保存成功' })
  })

  routes.post('/customerApi/loginOut', session, ({ req }) => {
    // Ends the session by the token of this request, not by user id as cancellation does.
    endSession(db, tokenOf(req))
    return ok(null, { msg: '已退出登录' })
  })

  routes.post('/customerApi/cancellation', session, ({ viewer }) => {
    // A merchant's shop, wallet and open bookings have to be settled with the operator first.
    if (viewer.merchant_status === '1') refuse('商家账号暂不支持在线注销，请联系客服处理')
    // The state change and the end of the sessions succeed or fail together. `db.transaction` only
    // returns a function, so the trailing call is what runs it.
    db.transaction(() => {
      sql.run("UPDATE users SET state = 'cancelling' WHERE id = ?", viewer.id)
      endAllSessions(db, viewer.id)
    })()
    return ok(null, { msg: '提交成功' })
  })

  // Two paths share one handler. The session is optional, so a code can be requested before
  // logging in.
  for (const path of ['/customerApi/getCode', '/customer/openCustomer/phoneCode']) {
    routes.get(
      path,
      {
        session: 'optional',
        // What `input` returns reaches the handler as `input`, renamed to `phone` there.
        input: ({ query }) => text(query, 'phone', { label: '手机号', max: 11, required: true }),
      },
      ({ input: phone, req }) => {
        sendSmsCode(ctx, phone, smsClientOf(ctx, req))
        return ok(null, { msg: '验证码已发送' })
      },
    )
  }

  routes.post('/customerApi/addSuggest', session, ({ viewer, body, req }) => {
    // The accepted types come from the same dictionary that listSuggest takes its labels from.
    const type = choice(body, 'suggestType', dictValues(db, 'sys_suggest_type'), { label: '反馈类型' })
    const content = text(body, 'suggestContent', { label: '反馈内容', max: 200 })
    const proof = mediaList(body, 'suggestProof', {
      label: '反馈图片',
      max: 3,
      hosts: mediaHostsOf(req, ctx),
    })
    // Each of the two may be left empty, but not both: a picture without words is accepted.
    if (!content && !proof) refuse('请填写反馈内容或上传图片')
    sql.run(
      'INSERT INTO suggests (customer_id, suggest_type, content, proof, created_at) VALUES (?, ?, ?, ?, ?)',
      viewer.id,
      type,
      content,
      proof,
      ctx.now(),
    )
    return ok(null, { msg: '提交成功' })
  })

  routes.get(
    '/customerApi/listSuggest',
    { session: 'required', input: ({ query }) => paging(query) },
    ({ viewer, input: page }) => {
      // The id breaks ties between rows created in the same millisecond, so the order stays fixed
      // from one page to the next.
      const rows = sql.all<{
        id: number
        suggest_type: string
        content: string
        proof: string
        created_at: number
      }>(
        `SELECT id, suggest_type, content, proof, created_at FROM suggests WHERE customer_id = ?
          ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        viewer.id,
        page.limit,
        page.offset,
      )
      // Read once for the whole page. A stored type that has no label gets an empty string.
      const labels = dictLabels(db, 'sys_suggest_type')
      return ok(
        rows.map((r) => ({
          suggestId: String(r.id),
          suggestType: r.suggest_type,
          suggestTypeStr: labels.get(r.suggest_type) ?? '',
          suggestContent: r.content,
          suggestProof: r.proof,
          createTime: fmtTime(r.created_at),
        })),
      )
    },
  )

  routes.post('/check/getCertifyId', session, ({ viewer: user, body }) => {
    if (user.cert_status === '1') refuse('您已完成实名认证')
    const name = text(body, 'name', {
      label: '姓名',
      max: 20,
      required: true,
      pattern: /^[\u4e00-\u9fa5·A-Za-z]{2,20}$/,
      patternMsg: '请输入正确的姓名',
    })
    // Upper-casing comes before both the check and the hash. A number ending in x would otherwise
    // hash differently from the same number ending in X, and CARD_TAKEN would miss the match.
    const cardNo = text(body, 'cardNo', { label: '身份证号', max: 18, required: true }).toUpperCase()
    if (!isIdCardNo(cardNo)) refuse('请输入正确的身份证号')
    const meta = body.metaInfo
    // The undefined test has to come first, because JSON.stringify(undefined) gives undefined,
    // which has no length.
    if (meta !== undefined && JSON.stringify(meta).length > 4000) refuse('设备信息过长')
    const face = faceGateway(ctx)
    // Refused before anything is written, so no row is left waiting for a check that cannot be
    // run.
    if (!face) refuse('暂未开通实名认证')
    // The card number is kept only as a keyed hash, enough to see it is not used by a second account.
    const cardHash = createHmac('sha256', ctx.secret).update(cardNo).digest('hex')
    // Rows that have not passed do not block, nor do this user's own. Another account may
    // therefore pass between this check and the result, so getVerifyResult asks again.
    if (sql.get(CARD_TAKEN, cardHash, user.id)) refuse('该身份证已被其他账号认证')
    // 12 random bytes make 24 hex digits, the form getVerifyResult tests for. Change the two
    // together.
    const certifyId = `cf${randomBytes(12).toString('hex')}`
    // The full name is not stored, only its masked form, which later becomes the user's
    // `cert_name`. `passed_at` is not set here, and the result route takes null as still pending.
    sql.run(
      'INSERT INTO certifies (id, user_id, name_masked, card_hash, created_at) VALUES (?, ?, ?, ?, ?)',
      certifyId,
      user.id,
      maskName(name),
      cardHash,
      ctx.now(),
    )
    face.open(certifyId, ctx.now() + CERTIFY_TTL_MS)
    return ok({ certifyId })
  })

  // Can be called repeatedly: a pending check is refused with a message and leaves the row as it
  // was, and a passed one answers with success again.
  routes.get('/check/getVerifyResult/:certifyId', session, ({ viewer: user, params }) => {
    const certifyId = params.certifyId as string
    if (!/^cf[0-9a-f]{24}$/.test(certifyId)) refuse('认证编号无效')
    // Matching on the user as well makes another account's id look the same as an unknown one.
    const row = sql.get<{
      name_masked: string
      card_hash: string
      created_at: number
      passed_at: number | null
    }>('SELECT * FROM certifies WHERE id = ? AND user_id = ?', certifyId, user.id)
    if (!row) refuse('认证记录不存在')
    // A row that has already passed skips both the time limit and the gateway, so asking again an
    // hour later still succeeds.
    if (row.passed_at === null) {
      // Started at 10:00:00.000, a check is still accepted at exactly 10:30:00.000 and refused one
      // millisecond later.
      if (ctx.now() - row.created_at > CERTIFY_TTL_MS) refuse('认证已超时，请重新认证')
      // The vendor's outcome decides, never the app's report of it.
      const outcome = faceGateway(ctx)?.outcome(certifyId)
      if (outcome === 'failed') refuse('人脸核验未通过，请重新认证')
      if (outcome !== 'passed') refuse('人脸核验尚未完成')
    }
    // The card check and both updates share one transaction, so a refusal inside it leaves the
    // certificate and the user unchanged.
    db.transaction(() => {
      // Two accounts may have started with the same card; only the first to pass keeps it.
      if (sql.get(CARD_TAKEN, row.card_hash, user.id)) refuse('该身份证已被其他账号认证')
      // COALESCE keeps the time of the first pass when the result is asked for again.
      sql.run('UPDATE certifies SET passed_at = COALESCE(passed_at, ?) WHERE id = ?', ctx.now(), certifyId)
      sql.run("UPDATE users SET cert_status = '1', cert_name = ? WHERE id = ?", row.name_masked, user.id)
    })()
    return ok({ certStatus: '1' }, { msg: '认证成功' })
  })
}
