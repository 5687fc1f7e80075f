/*
 * Drives the message-permission page through its rendered rows, with a fake backend answering the
 * edit request. Each test puts a user record in the store before opening the page, because the
 * mark is derived from that record. From there a tap goes to the backend, and its answer decides
 * whether the mark, the store and the stored record change.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storage } from '@/kit/storage'
import { useStore, type UserRecord } from '@/store'
import { deferred, ok, type Answer } from '@/test/fakeBackend'
import { pageTest } from '@/test/pages'

const CAN_MSG = 'pages/mineOpt/canMsgMe'
const t = pageTest()

const page = () => t.page(CAN_MSG)
/**
 * Returns the titles of all marked rows, so comparing with a one-item array also proves that no
 * second row is marked.
 */
const checked = () =>
  page()
    .findAll('[data-test=permission-row]')
    .filter((r) => r.find('[data-test=checked]').exists())
    .map((r) => r.find('.van-cell__title').text())
const tap = (label: string) =>
  page()
    .findAll('[data-test=permission-row]')
    .find((r) => r.text().includes(label))!
    .trigger('click')
const sent = () =>
  t.backend.to('PUT /customerApi/editInfo').map((r) => (r.body as { isPublic: string }).isPublic)

async function open(user: UserRecord) {
  useStore().setUserInfo(user)
  return t.open(CAN_MSG)
}

describe('who may message me', () => {
  // A missing value and an empty one both count as open to everybody, just as '1' does in the
  // tests below.
  it.each([
    [{}, '任何人'],
    [{ isPublic: '' }, '任何人'],
    [{ isPublic: '2' }, '我关注的'],
    [{ isPublic: '0' }, '关闭'],
  ])('starts from the record %j on "%s"', async (user, label) => {
    await open(user)
    expect(checked()).toEqual([label])
  })

  it('moves the mark only when the backend accepts, and writes the choice into the user record', async () => {
    // Answers are used up in order: the first tap is refused, the second accepted.
    t.backend.answer('PUT /customerApi/editInfo', { code: 500, msg: '系统繁忙' }, ok(null))
    await open({ customerUid: '10004', isPublic: '1' })
    await tap('关闭')
    await flushPromises()
    expect(checked()).toEqual(['任何人'])
    expect(useStore().userInfo.isPublic).toBe('1')
    await tap('关闭')
    await flushPromises()
    expect(checked()).toEqual(['关闭'])
    expect(useStore().userInfo).toEqual({ customerUid: '10004', isPublic: '0' })
    expect(storage.get('userInfo')).toEqual({ customerUid: '10004', isPublic: '0' })
  })

  it('sends taps one after another, so the last choice is the one kept', async () => {
    // Keeps each request's reply open, so the test decides when the backend answers and can tap in
    // between.
    const replies: { resolve: (a: Answer) => void }[] = []
    t.backend.on('PUT /customerApi/editInfo', () => {
      const reply = deferred<Answer>()
      replies.push(reply)
      return reply.promise
    })
    await open({ isPublic: '1' })
    await tap('我关注的')
    await tap('关闭')
    await tap('任何人')
    await tap('关闭')
    await flushPromises()
    // Only the first is out; of the three taps made meanwhile only the last waits.
    expect(sent()).toEqual(['2'])
    // Accepting '2' releases the waiting choice '0'. The '1' tapped in between was replaced before
    // it could go out.
    replies[0].resolve(ok(null))
    await flushPromises()
    expect(checked()).toEqual(['我关注的'])
    expect(sent()).toEqual(['2', '0'])
    replies[1].resolve(ok(null))
    await flushPromises()
    expect(checked()).toEqual(['关闭'])
    expect(useStore().userInfo.isPublic).toBe('0')
    expect(sent()).toEqual(['2', '0'])
  })
})
