// Where the own page's menu and cards lead.
import { describe, expect, it } from 'vitest'
import { card } from '@/test/feed'
import { cardTap, MENU, menuTap } from './mineLists'

/**
 * The `!` holds only for names that are in `MENU`; a renamed entry would reach `menuTap` as
 * undefined and throw there when its name is read.
 */
const entry = (name: string) => MENU.find((e) => e.name === name)!

describe('the menu', () => {
  // Only the exact text "1" counts as an approved merchant, so "0", "2", an empty status and a
  // missing one all fall on the same side. The two order entries have no gate and open their own
  // path whatever the status.
  it.each([
    ['商家入驻', '1', { open: '/pages/businessCert/businessInfo' }],
    ['商家入驻', '0', { open: '/pages/businessCert/businessCert' }],
    ['商家入驻', '', { open: '/pages/businessCert/businessCert' }],
    ['我的钱包', '1', { open: '/pages/withdrawMoney/withdrawMoney' }],
    ['我的钱包', '0', { toast: '只有审核通过的商家才能使用该功能' }],
    ['我的钱包', '2', { toast: '只有审核通过的商家才能使用该功能' }],
    ['我的钱包', undefined, { toast: '只有审核通过的商家才能使用该功能' }],
    ['营地订单', '0', { open: '/pages/locationOrderList/locationOrderList' }],
    ['活动订单', '', { open: '/pages/activityOrderList/activityOrderList' }],
  ])('%s for merchantStatus %j', (name, status, tap) => {
    expect(menuTap(entry(name), status)).toEqual(tap)
  })
})

describe('a card of the own lists', () => {
  // The route a rejected item must lead to: `type=msg` goes along with the id, the same pair
  // `systemTarget` builds for a notice about a post, campsite or activity.
  const reEdit = (route: string, id: string) => ({ open: `/${route}?id=${id}&type=msg` })
  // The review state is judged before the kind, and it blocks only when a label comes with it:
  // status "0" with "审核中" gives a toast, while "0" with an empty label falls through to the detail
  // page.
  it.each([
    [
      'a rejected post reopens its form',
      card({ id: '7', auditStatus: '-2', auditStatusStr: '未通过' }),
      reEdit('pages/contentReleased/contentReleased', '7'),
    ],
    [
      'a rejected campsite reopens its form',
      card({ id: '8', type: 'location', auditStatus: '-2', auditStatusStr: '未通过' }),
      reEdit('pages/addressReleased/addressReleased', '8'),
    ],
    [
      'a rejected activity reopens its form',
      card({ id: '9', type: 'activity', auditStatus: '-2', auditStatusStr: '未通过' }),
      reEdit('pages/activityReleased/activityReleased', '9'),
    ],
    [
      'an item under review with its label cannot be opened',
      card({ id: '1', auditStatus: '0', auditStatusStr: '审核中' }),
      { toast: '只有审核通过的才能查看' },
    ],
    [
      'an item under review without a label opens',
      card({ id: '1', auditStatus: '0', auditStatusStr: '' }),
      { open: '/pages/contentDetail/contentDetail?id=1' },
    ],
    [
      'another state with a label does nothing',
      card({ id: '1', auditStatus: '5', auditStatusStr: '下架' }),
      null,
    ],
    [
      'a passed video post opens the video page with the token',
      card({ id: '2', auditStatus: '1', auditStatusStr: '已通过', resourceImage: 'https://v.test/a.mp4' }),
      { open: '/pages/videoPlay/videoPlay?id=2&token=t%2B1' },
    ],
    [
      'a passed activity opens its detail whatever its media',
      card({ id: '3', type: 'activity', auditStatus: '1', resourceImage: 'https://v.test/a.mp4' }),
      { open: '/pages/activityDetail/activityDetail?id=3' },
    ],
    [
      'a joined campsite opens its detail',
      card({ id: '4', type: 'location', auditStatus: '1' }),
      { open: '/pages/locationDetail/locationDetail?id=4' },
    ],
  ])('%s', (_name, row, tap) => {
    // The plus sign in the token is deliberate: it must appear as `%2B` in the video route,
    // because a bare plus in a query can be read back as a space. Routes that carry no token
    // ignore it.
    expect(cardTap(row, 't+1')).toEqual(tap)
  })

  // A missing token is written out as the word "null" and the parameter stays in the route.
  it('sends "null" as the token of the video page without a session', () => {
    expect(cardTap(card({ id: '2', resourceImage: 'https://v.test/a.mp4' }), null)).toEqual({
      open: '/pages/videoPlay/videoPlay?id=2&token=null',
    })
  })
})
