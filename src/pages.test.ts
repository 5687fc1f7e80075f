/*
 * Checks the real page table rather than a fixture: its size, the flags and titles worked out from
 * the rows, the lookup by address, and the router's tab switch on top of it. Route lists are
 * compared sorted, so moving a row breaks nothing, but adding a page or changing a flag means
 * updating the numbers or lists here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ENTRY_ROUTE, TAB_ROUTES, findRoute, routes } from './pages'
import { resetRouter, stack, switchTab } from './kit/router'

const all = [...routes.values()]
/**
 * Gives the sorted routes of the entries that match, so the expected lists have to be sorted as
 * well.
 */
const named = (pick: (r: (typeof all)[number]) => boolean) =>
  all
    .filter(pick)
    .map((r) => r.route)
    .sort()

describe('page table', () => {
  it('holds 94 routes, 29 of them with their own bar', () => {
    expect(routes.size).toBe(94)
    expect(all.filter((r) => r.navBar === 'own')).toHaveLength(29)
  })

  // The start page is the one route that quits on back without being a tab, which is why it is
  // added to the second list and checked alone at the end.
  it('has exactly the four tab pages, and the back key quits on them and the start page only', () => {
    expect(named((r) => r.tab)).toEqual([...TAB_ROUTES].sort())
    expect(named((r) => r.backQuits)).toEqual([ENTRY_ROUTE, ...TAB_ROUTES].sort())
    expect(findRoute('/' + ENTRY_ROUTE)?.tab).toBe(false)
  })

  it('marks the seven map and video pages as natively rendered', () => {
    expect(named((r) => r.native)).toEqual(
      [
        'pages/locationDetail/pointSignMap',
        'pages/activityDetail/activitySignMap',
        'pages/addressReleased/positionMap',
        'pages/selectPostion/selectPostion',
        'pages/activityReleased/activityMap',
        'pages/videoPlay/videoPlay',
        'pages/campsite/campsite',
      ].sort(),
    )
  })

  // One case for each way to a title: the row's own, the default for an empty one, and none at all
  // for `untitled` rows, which differ from empty ones only by that flag.
  it.each([
    ['pages/webView/webView', '营地网站'],
    ['pages/login/bindPhone', 'Lumora户外'],
    ['pages/login/login', ''],
    ['pages/locationDetail/claimLocationSuccess', ''],
  ])('the platform bar of %s is titled "%s"', (route, title) => {
    expect(findRoute(route)?.title).toBe(title)
  })

  // The first address has both slash and query, the second neither; both must reach their table
  // key.
  it('finds a route from a navigation address with its slash and query', () => {
    expect(findRoute('/pages/webView/webView?url=https%3A%2F%2Fa.cn')?.title).toBe('营地网站')
    expect(findRoute('pages/complaint/complaint')?.navBar).toBe('platform')
  })
})

describe('tab switch on the real table', () => {
  // The refused cases expect an empty stack, which holds only if no page is left from the case
  // before.
  beforeEach(() => resetRouter())

  // The refused routes are near misses: one shares its folder with a tab page, the other is the
  // start page.
  it.each([
    ['/pages/message/message', true],
    ['/pages/mine/mine', true],
    ['/pages/message/systemMsgList', false],
    ['/pages/index/index', false],
  ])('switchTab(%s) opens it: %s', async (url, opens) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await switchTab(url)).toBe(opens)
    // A refused switch must leave the stack untouched and log exactly one error, not throw.
    expect(stack.value.map((p) => '/' + p.route)).toEqual(opens ? [url] : [])
    expect(err).toHaveBeenCalledTimes(opens ? 0 : 1)
  })
})
