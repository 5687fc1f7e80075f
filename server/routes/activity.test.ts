/*
 * Runs the activity routes against a seeded test backend and checks their JSON answers: list
 * filters and paging, the campsite calendar, the detail record and the computed phase. One backend
 * is started before the tests and shared by them all, so exact counts such as 25 activities rest
 * on the seed data, and a test that changed activities would disturb the others. Expected values
 * come partly from the seed constants and partly from direct reads of the database. Requests go
 * out as a guest unless a token from `b.login` is passed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SAMPLE } from '../db/seed'
import { ACTIVITY_SAMPLE } from '../db/seed-activity'
import { ACTIVITIES } from '../db/seed-data'
import { CHANGSHA, testBackend, type TestBackend } from '../test/helpers'
import { activityState } from './activity'

let b: TestBackend
beforeAll(async () => {
  b = await testBackend()
})
afterAll(() => b.close())

/**
 * Sends the full query of the first tab. `query` is spread last, so a test can override any
 * default, for instance `locationCity: ''` to drop the city that CHANGSHA sets.
 */
const firstTab = (query: Record<string, string | number> = {}, token?: string) =>
  b.get('/activity/list', {
    query: {
      state: 'recommend',
      pageNum: 1,
      pageSize: 20,
      isCharge: '',
      activityType: '',
      sort: 'new',
      ...CHANGSHA,
      ...query,
    },
    token,
  })

describe('activity lists, calendar and detail', () => {
  it("gives the first tab a page of activity cards and the viewer's enrolments", async () => {
    const { data } = await firstTab({}, b.login(10002))
    expect(Object.keys(data).sort()).toEqual(['enrolList', 'list'])
    for (const card of data.list) {
      expect(card.locationCity).toBe('长沙市')
      expect(typeof card.activityMoney).toBe('number')
      expect(card.startDateFmt).toMatch(/^\d{4}\.\d{2}\.\d{2}$/)
      for (const key of [
        'activityId',
        'activityResourceHorizontal',
        'activityTitle',
        'locationArea',
        'locationName',
        'endDateFmt',
        'isZan',
      ]) {
        expect(card).toHaveProperty(key)
      }
    }
    // The record holds a numeric id while the answer carries it as a string, hence the conversion.
    expect(data.enrolList).toContainEqual(expect.objectContaining({ activityId: String(SAMPLE.activityId) }))
    // Without a token there is no viewer, so the enrolment list must be empty, not missing.
    expect((await firstTab()).data.enrolList).toEqual([])
  })

  it('pages by the list: full pages, then a short one', async () => {
    // The sizes mean 16 matching activities in the city: 7 + 7 + 2.
    const sizes = []
    for (let pageNum = 1; pageNum <= 3; pageNum++)
      sizes.push((await firstTab({ pageNum, pageSize: 7 })).data.list.length)
    expect(sizes).toEqual([7, 7, 2])
  })

  // Each row pairs a query with a test that every returned card must pass. Cards carry no activity
  // type, so the hiking case is recognised by words in the title, and it clears the city to search
  // everywhere.
  it.each([
    [{ isCharge: '1' }, (c: { activityMoney: number }) => c.activityMoney > 0],
    [{ isCharge: '0' }, (c: { activityMoney: number }) => c.activityMoney === 0],
    [
      { activityType: 'hiking', locationCity: '' },
      (c: { activityTitle: string }) => /徒步|夜爬|溯溪|夜游/.test(c.activityTitle),
    ],
  ])('filters the first tab by %j', async (query, test) => {
    const { list } = (await firstTab(query)).data
    // `every` is true for an empty list, so the length has to be checked first.
    expect(list.length).toBeGreaterThan(0)
    expect(list.every(test)).toBe(true)
  })

  it('leaves out activities taken down or under review', async () => {
    // A page size of 100 puts all visible activities on one page; otherwise an absent id might
    // simply be on the next one.
    const ids = (await firstTab({ locationCity: '', pageSize: 100 })).data.list.map(
      (c: { activityId: string }) => c.activityId,
    )
    expect(ids).toHaveLength(25)
    expect(ids).not.toContain(String(SAMPLE.takenDownActivityId))
    expect(ids).not.toContain('30019')
  })

  it('lists the activities of a campsite on one day, and finds activities by keyword', async () => {
    // The day is read from the row instead of being written out, so the test follows the seeded
    // time. The first ten characters are the date part.
    const start = (
      b.db.prepare('SELECT start_time FROM activities WHERE id = 30001').pluck().get() as string
    ).slice(0, 10)
    const day = await b.get('/activity/list', {
      query: { locationId: SAMPLE.locationId, date: start, pageNum: 1, pageSize: 20 },
    })
    expect(day.data.list.map((c: { activityId: string }) => c.activityId)).toEqual(['30001'])
    const other = await b.get('/activity/list', {
      query: { locationId: SAMPLE.locationId, date: '2026-01-01', pageNum: 1, pageSize: 20 },
    })
    expect(other.data.list).toEqual([])
    const found = await b.get('/activity/list', { query: { searchKey: '露营', pageNum: 1, pageSize: 20 } })
    expect(found.data.list.length).toBeGreaterThan(2)
    expect(
      found.data.list.every((c: { activityTitle: string; locationName: string }) =>
        (c.activityTitle + c.locationName).includes('露营'),
      ),
    ).toBe(true)
    // A percent sign is a wildcard in SQL LIKE and would match every title if it were not escaped.
    // An empty result shows that it is searched for literally.
    const literal = await b.get('/activity/list', { query: { searchKey: '%', pageNum: 1, pageSize: 20 } })
    expect(literal.data.list).toEqual([])
  })

  // 2027-02-30 has the right form but is not a real day. In the third case the date is valid, so
  // only the campsite id can cause the refusal.
  it.each([
    [{ locationId: 20001 }, '请填写日期'],
    [{ locationId: 20001, date: '2027-02-30' }, '日期格式错误'],
    [{ locationId: 'x', date: '2027-01-10' }, '营地无效'],
    [{ state: 'recommend', activityType: 'flying' }, '活动类型无效'],
    [{ state: 'recommend', sort: 'far' }, '排序无效'],
  ])('refuses the list query %j', async (query, msg) => {
    // The code is read from the answer's body, next to the message.
    expect(await b.get('/activity/list', { query })).toMatchObject({ code: 500, msg })
  })

  it('marks the days of a campsite that have activities', async () => {
    const row = b.db.prepare('SELECT start_time, end_time FROM activities WHERE id = 30001').get() as {
      start_time: string
      end_time: string
    }
    const start = row.start_time.slice(0, 10)
    const end = row.end_time.slice(0, 10)
    const { data } = await b.get('/activity/locationCalendar', {
      query: { locationId: SAMPLE.locationId, startDate: '2027-01-10', endDate: '2027-02-09' },
    })
    // Both ends count: 10 to 31 January gives 22 days and 1 to 9 February another 9.
    expect(data).toHaveLength(31)
    const marked = data
      .filter((d: { haveActivity: boolean }) => d.haveActivity)
      .map((d: { date: string }) => d.date)
    // Only the outer marked days are compared, with the first and last day of activity 30001.
    expect(marked[0]).toBe(start)
    expect(marked[marked.length - 1]).toBe(end)
    // 1 January to 1 June 2027 is 151 days, well over the limit.
    expect(
      (
        await b.get('/activity/locationCalendar', {
          query: { locationId: 20001, startDate: '2027-01-01', endDate: '2027-06-01' },
        })
      ).msg,
    ).toBe('日期范围不能超过62天')
    expect(
      (
        await b.get('/activity/locationCalendar', {
          query: { locationId: 20001, startDate: '2027-02-01', endDate: '2027-01-01' },
        })
      ).code,
    ).toBe(500)
  })

  it('gives the activity record as the viewer sees it', async () => {
    // The same request under different tokens, so that only the viewer varies between the answers.
    const ask = (token?: string) =>
      b.get('/activity/detail', { query: { activityId: SAMPLE.activityId }, token })
    const guest = await ask()
    expect(guest.total).toBe(1)
    expect(guest.data).toMatchObject({
      activityId: '30001',
      activityTitle: '橘子洲星空露营夜',
      identity: 'guest',
      activityState: '0',
      isEnroll: '0',
    })
    expect(guest.data.enrolNumber).toBeGreaterThan(0)
    // The organiser is taken from the guest's answer, where the id is a string; `b.login` gets it
    // as a number.
    const owner = guest.data.customerId
    expect((await ask(b.login(Number(owner)))).data.identity).toBe('create')
    expect((await ask(b.login(10002))).data).toMatchObject({ identity: 'enrol', isEnroll: '1' })
    // A hidden activity is answered with a total of 0, not with a refusal. Only a missing id
    // produces a message.
    expect(
      (await b.get('/activity/detail', { query: { activityId: SAMPLE.takenDownActivityId } })).total,
    ).toBe(0)
    expect((await b.get('/activity/detail', { query: { activityId: 30019 } })).total).toBe(0)
    expect((await b.get('/activity/detail', { query: {} })).msg).toBe('缺少活动')
  })

  // Rows and ACTIVITIES are paired by position, so the seeded ids must run on from 30001 without a
  // gap: the entry at index 4 is activity 30005.
  it('computes the phase of each activity from its times', async () => {
    // The sample activities of the list tables; later sample data adds its own past them.
    const rows = b.db
      .prepare('SELECT id, start_time, end_time, closed FROM activities WHERE id < ? ORDER BY id')
      .all(30001 + ACTIVITIES.length) as {
      start_time: string
      end_time: string
      closed: number
    }[]
    // One sample activity was closed by its organiser before it began.
    expect(rows.map((r) => activityState(r, b.clock.now))).toEqual(
      ACTIVITIES.map((a, k) => (30001 + k === ACTIVITY_SAMPLE.closed ? '3' : a.phase)),
    )
    // The closed flag outranks the times: the first activity, otherwise unchanged, becomes '3'.
    expect(activityState({ ...rows[0], closed: 1 }, b.clock.now)).toBe('3')
  })
})
