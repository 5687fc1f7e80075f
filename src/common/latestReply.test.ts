/*
 * Holds replies back with deferred promises to control their order of arrival, and collects in
 * `landed` what latestReply lets through.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from '@/test/fakeBackend'
import { latestReply } from './latestReply'

describe('loads where the newest request wins', () => {
  it('drops a reply that comes back after a newer request was sent, whatever the order of arrival', async () => {
    const land = latestReply()
    const old = deferred<string>()
    const young = deferred<string>()
    const landed: string[] = []
    const first = land(old.promise, (r) => landed.push(r))
    const second = land(young.promise, (r) => landed.push(r))
    // The second request raised the counter to 2, so the first, holding 1, is stale even though it
    // settles last.
    young.resolve('new')
    old.resolve('old')
    await Promise.all([first, second])
    expect(landed).toEqual(['new'])
  })

  it('lets each reply land when the requests do not overlap, and drops what is out after drop()', async () => {
    const land = latestReply()
    const landed: (string | undefined)[] = []
    await land(Promise.resolve('a'), (r) => landed.push(r))
    await land(Promise.resolve(undefined), (r) => landed.push(r))
    const out = deferred<string>()
    const pending = land(out.promise, (r) => landed.push(r))
    // The third request holds 3; drop() moves the counter to 4, so its reply no longer matches.
    land.drop()
    out.resolve('late')
    await pending
    expect(landed).toEqual(['a', undefined])
  })
})
