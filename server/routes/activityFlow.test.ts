/*
 * Tests what members do around an activity: reading the itinerary, adding and deleting photos, and
 * commenting after the end. Small helpers send the requests, and the tests vary the activity, the
 * user and the number of photos. Refusals are recognised by their exact message, and several tests
 * then read the photos back to see that nothing changed. Because the tests write, each one gets a
 * new backend.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { ACTIVITY_SAMPLE as S } from '../db/seed-activity'
import { testBackend, type TestBackend } from '../test/helpers'

let b: TestBackend
// Photos added or deleted in one test must not count in the next. Before the first test there is
// no backend to close, hence the optional call.
beforeEach(async () => {
  await b?.close()
  b = await testBackend()
})
afterAll(() => b.close())

const photo = (n: number) => `/files/gen/act/t${n}-800x800.svg`
/**
 * Adds `count` photos in one request, numbered from `from`. The followId field carries the
 * activity's id here.
 */
const add = (id: number, count: number, token: string, from = 0) =>
  b.post(
    '/Follow/infoApi/addImages',
    Array.from({ length: count }, (_, i) => ({ followId: String(id), imageUrl: photo(from + i) })),
    { token },
  )
/**
 * Only the photos of the user behind the token, whereas `team` reads everybody's and does so as a
 * guest.
 */
const own = (id: number, token: string) =>
  b.get('/Follow/infoApi/images', { query: { followId: id }, token }).then((r) => r.data)
const team = (id: number) =>
  b.get('/Follow/infoApi/listImages', { query: { followId: id } }).then((r) => r.data)
/**
 * `customerId` is the user named in the request, which may differ from the one behind the token.
 * The deletion tests depend on setting them apart.
 */
const remove = (id: number, imageId: string, token: string, customerId = '10001') =>
  b.post('/Follow/infoApi/editImages', [{ imageId, followId: String(id), dataStatus: '0', customerId }], {
    token,
  })

describe("an activity's itinerary", () => {
  it('lists the nodes by day with their pictures, as written', async () => {
    const { data } = await b.get('/Follow/infoApi/list', { query: { activityId: S.openFree } })
    expect(data.map((n: { followTitle: string }) => n.followTitle)).toEqual([
      '集合签到',
      '出发前往营地',
      '搭建营地',
      '午餐时间',
    ])
    // The text comes back exactly as stored, with its entity neither decoded nor escaped a second
    // time.
    expect(data[2].followDesc).toContain('&amp;')
    expect(data[0].followImages).toMatch(/^http:\/\/localhost(:\d+)?\/files\/gen\/act\//)
    // The array is copied before sorting, because sort works in place. The check is that the days
    // already arrive in ascending order.
    expect(data.map((n: { startTimeStr: string }) => n.startTimeStr)).toEqual(
      [...data.map((n: { startTimeStr: string }) => n.startTimeStr)].sort(),
    )
  })
})

describe("an activity's photos", () => {
  it('takes a participant up to 20 photos of their own, counted in the record', async () => {
    const token = b.login(10001)
    expect(await own(S.runningSigned, token)).toHaveLength(3)
    // Three photos exist, so 18 more would make 21 and the whole batch is refused. The next 17
    // make exactly 20, which is allowed.
    expect((await add(S.runningSigned, 18, token)).msg).toBe('每人最多上传20张照片')
    expect((await add(S.runningSigned, 17, token)).code).toBe(200)
    const detail = await b.get('/activity/detail', { query: { activityId: S.runningSigned }, token })
    // A count of 20 also shows that the refused batch left nothing behind.
    expect(detail.data.countResource).toBe(20)
    expect((await add(S.runningSigned, 1, token, 40)).msg).toBe('每人最多上传20张照片')
    // The organiser is not held to a participant's count.
    expect((await add(S.runningSigned, 25, b.login(10007))).code).toBe(200)
  })

  // The message depends on membership: an outsider is told that only members may upload, a
  // participant that it is not yet time. A closed activity gives its participant the second
  // message too.
  it.each([
    ['an outsider', S.runningGroup, 10003, '只有活动成员可以上传照片'],
    ['a participant before the start', S.openFree, 10002, '活动开始后才能上传照片'],
    ['a participant of a closed activity', S.closed, 10002, '活动开始后才能上传照片'],
  ])('refuses photos from %s', async (_name, id, user, msg) => {
    // Compared as a difference, since the activity may already hold photos. A missing list counts
    // as 0.
    const before = (await team(id))?.length ?? 0
    expect((await add(id, 1, b.login(user))).msg).toBe(msg)
    expect((await team(id))?.length ?? 0).toBe(before)
  })

  it('refuses addresses that are not our files or a media host, and a save across activities', async () => {
    const token = b.login(10001)
    const send = (body: unknown) => b.post('/Follow/infoApi/addImages', body, { token })
    expect((await send([{ followId: S.runningGroup, imageUrl: 'javascript:alert(1)' }])).msg).toBe(
      '照片地址无效',
    )
    expect((await send([{ followId: S.runningGroup, imageUrl: 'https://evil.example/a.png' }])).msg).toBe(
      '照片地址无效',
    )
    // Both addresses are acceptable on their own; it is the second activity id that gets the batch
    // refused.
    expect(
      (
        await send([
          { followId: S.runningGroup, imageUrl: photo(1) },
          { followId: S.runningSigned, imageUrl: photo(2) },
        ])
      ).msg,
    ).toBe('只能上传到同一个活动')
    // A single object is refused even with valid fields, because the route expects a list.
    expect((await send({ followId: S.runningGroup, imageUrl: photo(1) })).msg).toBe('请求数据格式错误')
    // Closes the test by checking that none of the refused requests stored a photo, not even the
    // valid first item of the mixed batch.
    expect(await own(S.runningGroup, token)).toEqual([])
  })

  it("deletes one's own photos; the organiser deletes anyone's; the id sent as the user is not trusted", async () => {
    const mine = await own(S.runningSigned, b.login(10001))
    const others = (await team(S.runningSigned)).filter(
      (p: { customerId: string }) => p.customerId === '10002',
    )
    expect(others.length).toBeGreaterThan(0)
    // 10001 names 10002 as the user: still not their photo.
    expect((await remove(S.runningSigned, others[0].imageId, b.login(10001), '10002')).msg).toBe(
      '只能删除自己上传的照片',
    )
    expect((await remove(S.runningSigned, mine[0].imageId, b.login(10001))).code).toBe(200)
    // The same photo cannot be deleted twice: the second request no longer finds it.
    expect((await remove(S.runningSigned, mine[0].imageId, b.login(10001))).msg).toBe('照片不存在或已删除')
    // User 10007 organises this activity and may delete the photo of 10002, although the request
    // names 10001.
    expect((await remove(S.runningSigned, others[0].imageId, b.login(10007), '10001')).code).toBe(200)
    const left = (await team(S.runningSigned)).map((p: { imageId: string }) => p.imageId)
    expect(left).not.toContain(mine[0].imageId)
    expect(left).not.toContain(others[0].imageId)
  })
})

describe('comments on an activity', () => {
  // Logs the user in anew for each comment, so a test only names the activity and the user.
  const comment = (id: number, user: number) =>
    b.post(
      '/commentApi/addComment',
      { publishType: 'activity', publishId: id, commentContent: '很棒的一次活动' },
      { token: b.login(user) },
    )

  it('are written by its organiser and participants once it has ended', async () => {
    expect((await comment(S.endedJoined, 10001)).code).toBe(200)
    expect((await comment(S.endedOwn, S.organiser)).code).toBe(200)
    // The activity has ended, so what stops this user is not having taken part.
    expect((await comment(S.endedJoined, 10002)).msg).toBe('只有活动参与者可以评价')
    expect((await comment(S.runningGroup, 10001)).msg).toBe('活动结束后才能评价')
    // Being closed is not the same as having ended: the participant still cannot comment.
    expect((await comment(S.closed, S.participant)).msg).toBe('活动结束后才能评价')
  })
})
