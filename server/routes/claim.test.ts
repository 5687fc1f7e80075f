// Claiming a campsite (its progress and the proof) and the green-camping pledge (the wall and supporting).
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CAMPSITE_SAMPLE as CAMP } from '../db/seed-campsite'
import { CLAIM_SAMPLE as CLAIM } from '../db/seed-claim'
import { SAMPLE } from '../db/seed'
import { testBackend, type TestBackend } from '../test/helpers'

/**
 * Each test gets its own backend, closed afterwards. The exact row lists and wall counts below
 * rely on this: a claim or a supporter added by one test must not show up in the next.
 */
let b: TestBackend
beforeEach(async () => {
  b = await testBackend()
})
afterEach(() => b.close())

/**
 * Builds a proof path on the server's own files, which the media check accepts; own(2) gives
 * /files/gen/post/proof2-750x1000.svg. The foreign-host case below is its opposite.
 */
const own = (n: number) => `/files/gen/post/proof${n}-750x1000.svg`
/**
 * Reads the table directly, because the claim route answers null data and so shows nothing of what
 * it stored.
 */
const claims = (locationId: number) =>
  b.db
    .prepare(
      'SELECT customer_id, proof_desc, proof_images, audit_status FROM location_claims WHERE location_id = ?',
    )
    .all(locationId)

describe('claim progress', () => {
  // The same seeded number is checked in two shapes: text from the progress route, a number in the
  // detail record. The missing items must read the same in both.
  it('answers the percent as text and what is left to check, as the detail record does', async () => {
    const progress = await b.get(`/location/perfection/${CLAIM.unclaimed}`)
    expect(progress.data).toEqual({ defect: '营地照片、交通', percent: String(CLAIM.unclaimedPercent) })
    const record = (await b.get('/location/detail', { query: { locationId: CLAIM.unclaimed } })).data
    expect(record).toMatchObject({ percent: CLAIM.unclaimedPercent, defect: progress.data.defect })
    expect((await b.get(`/location/perfection/${CAMP.everything}`)).data).toEqual({
      defect: '',
      percent: '100',
    })
  })

  // The two ids fail at different steps. The taken-down one parses and is then not found, while
  // "abc" is refused by the id parser before any lookup.
  it.each([
    [SAMPLE.takenDownLocationId, '营地不存在或已下架'],
    ['abc', '营地无效'],
  ])('refuses campsite %s', async (id, msg) => {
    expect(await b.get(`/location/perfection/${id}`)).toMatchObject({ code: 500, msg })
  })
})

describe('filing a claim', () => {
  // The defaults form a valid claim and body is spread last, so a case overrides only the field it
  // is about. A null user sends no token at all.
  const claim = (body: Record<string, unknown>, user: number | null = 10001) =>
    b.post(
      '/location/claim',
      { locationId: CLAIM.unclaimed, proofDesc: '', proofImages: own(1), ...body },
      { token: user === null ? undefined : b.login(user) },
    )

  it('keeps the proof for review; a new proof while it waits replaces it', async () => {
    expect(await claim({ proofDesc: '  营地由我经营  ', proofImages: `${own(1)},${own(2)}` })).toMatchObject({
      code: 200,
      msg: '提交成功',
    })
    // The spaces around the description are trimmed, and several pictures stay one comma-joined
    // string. The status '0' marks a claim still waiting for review.
    expect(claims(CLAIM.unclaimed)).toEqual([
      {
        customer_id: 10001,
        proof_desc: '营地由我经营',
        proof_images: `${own(1)},${own(2)}`,
        audit_status: '0',
      },
    ])
    // A description is optional; another user's claim is a claim of its own.
    expect((await claim({ proofImages: own(3) })).code).toBe(200)
    expect((await claim({ proofDesc: '第二份凭证' }, 10002)).code).toBe(200)
    // The second filing by 10001 sent an empty description, and that empty text overwrites the
    // earlier one: a replacement is whole, not a merge of old and new fields.
    expect(claims(CLAIM.unclaimed)).toEqual([
      { customer_id: 10001, proof_desc: '', proof_images: own(3), audit_status: '0' },
      { customer_id: 10002, proof_desc: '第二份凭证', proof_images: own(1), audit_status: '0' },
    ])
  })

  it.each([
    ['nobody logged in', {}, null, 501, '请先登录'],
    ['the owner', { locationId: CAMP.everything }, 10001, 500, '您已是该营地的主人，无需认领'],
    ['no picture', { proofImages: '' }, 10001, 500, '请上传您的认证凭证'],
    ['four pictures', { proofImages: [1, 2, 3, 4].map(own).join(',') }, 10001, 500, '认领凭证最多3个'],
    [
      'a picture of a foreign host',
      { proofImages: 'https://evil.example/x.png' },
      10001,
      500,
      '认领凭证地址无效',
    ],
    [
      'a description of 501 characters',
      { proofDesc: '营'.repeat(501) },
      10001,
      500,
      '认领描述不能超过500个字',
    ],
    ['a taken-down campsite', { locationId: SAMPLE.takenDownLocationId }, 10001, 500, '营地不存在或已下架'],
    ['an id that is not one', { locationId: '1/../2' }, 10001, 500, '营地无效'],
  ])('refuses %s', async (_case, body, user, code, msg) => {
    // Compares the count with the one taken just before, so the check holds however many claims
    // the seed contains. It proves that a refusal leaves no new row behind.
    const before = b.db.prepare('SELECT COUNT(*) FROM location_claims').pluck().get()
    expect(await claim(body, user)).toMatchObject({ code, msg })
    expect(b.db.prepare('SELECT COUNT(*) FROM location_claims').pluck().get()).toBe(before)
  })
})

describe('the green-camping pledge', () => {
  const wall = async () => (await b.get('/help/queryList')).data as { headImg: string }[]

  it('lists every supporter newest first; a support counts once, however often it is sent', async () => {
    const before = await wall()
    expect(before).toHaveLength(CAMP.supporters.length + CLAIM.moreSupporters.length)
    expect(before[0].headImg).toMatch(/^http.*avatar/)
    const token = b.login(10004)
    // Both sends must answer success, so a repeated tap looks fine to the user; the length check
    // below shows that only one supporter was added.
    for (let i = 0; i < 2; i++)
      expect(await b.post('/help/addSupport', {}, { token })).toMatchObject({ code: 200, msg: '助力成功' })
    const after = await wall()
    expect(after).toHaveLength(before.length + 1)
    // Dropping the first entry must give back the old wall exactly, which proves that the newcomer
    // stands in front and the others kept their order.
    expect(after.slice(1)).toEqual(before)
    expect((await b.get('/help/isSupport', { token })).data).toBe(true)
  })

  // No token and an unknown token are different cases: the first gets the route's own message with
  // code 500, the second the session code 501. Neither may add to the wall.
  it('tells a visitor without a session to log in, and logs out a stale session', async () => {
    expect(await b.post('/help/addSupport')).toMatchObject({ code: 500, msg: '请先登录后再支持绿色露营' })
    expect((await b.post('/help/addSupport', {}, { token: 'stale' })).code).toBe(501)
    expect(await wall()).toHaveLength(CAMP.supporters.length + CLAIM.moreSupporters.length)
  })

  it('serves the pledge texts with their pictures at full addresses', async () => {
    const intro = (await b.get('/cmsApi/get', { query: { title: '环保协议介绍' } })).data.cmsContent as string
    expect(intro).toMatch(/^<img src="http:\/\/[^"]+\/files\/gen\/camp\/green1-750x420-/)
    const pledge = (await b.get('/cmsApi/get', { query: { title: '环保协议' } })).data.cmsContent as string
    expect(pledge.match(/<img /g)).toHaveLength(2)
    // With two pictures in the text, this catches a rewrite that makes only the first address
    // absolute and leaves the other relative.
    expect(pledge).not.toContain('src="/files/')
  })
})
