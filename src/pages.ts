// The page table: every route of the app with its window style. A route whose page file
// (src/pages/<area>/<page>.vue) does not exist yet opens a placeholder that names it. The router gets
// this table at start-up (`installRoutes(findRoute, ENTRY_ROUTE)`), so the kit imports no page.
import type { Component } from 'vue'
import { loadFrame } from './components'
import type { NavBarKind, RouteInfo } from './kit/router'
import { preloadOf } from './pagePreloads'

/**
 * Passes the router's type on, so users of the table can import both from here.
 */
export type { RouteInfo }

/**
 * The exceptions to a plain page. A flag left out of a row becomes false in `routes`, so a row
 * names only what sets its page apart.
 */
type Flags = {
  native?: boolean
  tab?: boolean
  backQuits?: boolean
  /** The platform bar shows no title at all, not the default one. */
  untitled?: boolean
  /**
   * Copied to the route's entry for the router; among the rows, only the video page sets it.
   */
  tokenQuery?: boolean
}
/**
 * An empty title stands for the default one, unless the row is flagged `untitled`.
 */
type Row = [route: string, title: string, navBar: NavBarKind, flags?: Flags]

/**
 * Fills in for every empty title, including those of pages that draw their own bar.
 */
const DEFAULT_TITLE = 'Lumora户外'

/** The four tab pages, in the order of the bottom bar. */
export const TAB_ROUTES = [
  'pages/newHome/home',
  'pages/home/home',
  'pages/message/message',
  'pages/mine/mine',
] as const

/**
 * Where start-up goes when neither a link nor the address names a page. `loadPage` treats it apart
 * too, opening it without the global components.
 */
export const ENTRY_ROUTE = 'pages/index/index'

/**
 * Each route doubles as the file's path under `src`, without `.vue`, so a misspelt one opens the
 * placeholder instead of failing. The order of rows has no effect on lookup, but a route listed
 * twice would keep only its last row, as both share one map key. A new tab page needs its flags
 * here and its place in `TAB_ROUTES`; neither follows from the other.
 */
const rows: Row[] = [
  ['pages/index/index', '', 'own', { backQuits: true }],
  ['pages/home/home', '', 'own', { tab: true, backQuits: true }],
  ['pages/newHome/home', '', 'own', { tab: true, backQuits: true }],
  ['pages/message/message', '', 'own', { tab: true, backQuits: true }],
  ['pages/message/systemMsgList', '系统消息', 'platform'],
  ['pages/mine/mine', '', 'own', { tab: true, backQuits: true }],
  ['pages/contentReleased/contentReleased', '发布动态', 'own'],
  ['pages/login/login', '', 'platform', { untitled: true }],
  ['pages/login/blank', '', 'own'],
  ['pages/login/bindPhone', '', 'platform'],
  ['pages/contentDetail/contentDetail', '内容详情', 'own'],
  ['pages/userHomePage/userHomePage', '他的主页', 'platform'],
  ['pages/selectCity/selectCity', '', 'own'],
  ['pages/addressDetail/addressDetail', '营地详情', 'own'],
  ['pages/locationDetail/locationDetail', '营地详情', 'own'],
  ['pages/locationDetail/writeComment', '营地评论', 'own'],
  ['pages/locationDetail/protectLocation', '绿色露营·保护野营地', 'platform'],
  ['pages/locationDetail/campingHandbook', '绿色露营手册', 'platform'],
  ['pages/locationDetail/commentList', '营地评论', 'platform'],
  ['pages/locationDetail/pointSignMap', '', 'platform', { native: true, untitled: true }],
  ['pages/locationDetail/claimLocation', '', 'platform'],
  ['pages/locationDetail/jointProof', '', 'own'],
  ['pages/locationDetail/claimLocationSuccess', '', 'platform', { untitled: true }],
  ['pages/activityCalendar/activityCalendar', '活动日历', 'platform'],
  ['pages/searchPage/searchPage', '', 'own'],
  ['pages/searchPage/searchHome', '', 'own'],
  ['pages/searchPage/searchActivity', '', 'own'],
  ['pages/searchPage/searchUser', '', 'own'],
  ['pages/activityDetail/activityDetail', '活动详情', 'own'],
  ['pages/activityDetail/activityComment', '评价', 'own'],
  ['pages/activityDetail/activitySignMap', '', 'platform', { native: true, untitled: true }],
  ['pages/activityDetail/activityToolMgr', '携带工具管理', 'platform'],
  ['pages/activityDetail/roleList', '活动认领角色', 'platform'],
  ['pages/consultSession/consultSession', '', 'own'],
  ['pages/apply/apply', '报名', 'platform'],
  ['pages/apply/applyRole', '选择活动角色', 'platform'],
  ['pages/apply/applyTool', '携带工具', 'platform'],
  ['pages/apply/cancelRule', '服务条款', 'platform'],
  ['pages/applyList/applyList', '报名列表', 'platform'],
  ['pages/groupChat/groupChat', '', 'own'],
  ['pages/groupChatSet/groupChatSet', '群聊设置', 'platform'],
  ['pages/groupChatSet/groupSearch', '群成员', 'platform'],
  ['pages/addFlowPoint/addFlowPoint', '添加流程记录', 'platform'],
  ['pages/addFlowPhoto/addFlowPhoto', '添加照片', 'platform'],
  ['pages/complaint/complaint', '投诉', 'platform'],
  ['pages/signDetail/signDetail', '签到详情', 'platform'],
  ['pages/activityDetail/shareActivityFriend', '分享给关注的人', 'platform'],
  ['pages/addressReleased/addressReleased', '发布营地', 'own'],
  ['pages/addressReleased/positionInfo', '', 'platform', { untitled: true }],
  ['pages/addressReleased/positionType', '', 'platform', { untitled: true }],
  ['pages/addressReleased/positionMoreSelect', '', 'platform', { untitled: true }],
  ['pages/addressReleased/positionReservation', '', 'platform', { untitled: true }],
  ['pages/addressReleased/positionMap', '', 'platform', { native: true, untitled: true }],
  ['pages/addressReleased/positionService', '', 'platform', { untitled: true }],
  ['pages/selectPostion/selectPostion', '选择位置', 'own', { native: true }],
  ['pages/activityReleased/activityReleased', '', 'own'],
  ['pages/activityReleased/activityInfo', '', 'platform', { untitled: true }],
  ['pages/activityReleased/activityTool', '选择活动工具', 'platform'],
  ['pages/activityReleased/activityRole', '选择活动角色', 'platform'],
  ['pages/activityReleased/activityMap', '', 'platform', { native: true, untitled: true }],
  ['pages/activityReleased/activityService', '', 'platform', { untitled: true }],
  ['pages/activityFlowPoint/activityFlowPoint', '流程节点', 'platform'],
  ['pages/addFriend/addFriend', '', 'own'],
  ['pages/videoPlay/videoPlay', '', 'own', { native: true, tokenQuery: true }],
  ['pages/mineSet/mineSet', '设置', 'platform'],
  ['pages/mineSet/baseInfo', '', 'own'],
  ['pages/mineSet/richTextShow', '', 'platform'],
  ['pages/mineSet/accountsSecurity', '账号与安全', 'platform'],
  ['pages/mineSet/aboutUs', '关于我们', 'platform'],
  ['pages/mineSet/feedback', '反馈意见', 'platform'],
  ['pages/mineOpt/mineToLike', '我点赞的', 'platform'],
  ['pages/mineOpt/mineAttention', '我的关注', 'platform'],
  ['pages/mineOpt/mineFans', '我的粉丝', 'platform'],
  ['pages/mineOpt/blackMsgList', '拉黑名单', 'platform'],
  ['pages/mineCollect/mineCollect', '我的收藏', 'platform'],
  ['pages/mineOpt/mineLike', '点赞', 'platform'],
  ['pages/mineOpt/mineComment', '评论', 'platform'],
  ['pages/realNameAuthentication/realNameAuthentication', '实名认证', 'platform'],
  ['pages/campsite/campsite', '营地', 'own', { native: true }],
  ['pages/confirmOrder/confirmOrder', '确认订单', 'platform'],
  ['pages/confirmOrder/cancelRule', '服务条款', 'platform'],
  ['pages/businessCert/businessCert', '商家入驻申请', 'platform'],
  ['pages/businessCert/businessInfo', '商户资料', 'platform'],
  ['pages/withdrawAccountMgr/withdrawAccountMgr', '提现账户管理', 'platform'],
  ['pages/withdrawAccountMgr/addAccount', '添加提现账户', 'platform'],
  ['pages/activityOrderList/activityOrderList', '活动订单', 'platform'],
  ['pages/locationOrderList/locationOrderList', '营地订单', 'platform'],
  ['pages/orderDetail/orderDetail', '订单详情', 'platform'],
  ['pages/withdrawMoney/withdrawMoney', '提现', 'own'],
  ['pages/withdrawMoney/toWithdraw', '提现', 'platform'],
  ['pages/withdrawMoney/withdrawDetail', '提现详情', 'platform'],
  ['pages/mineOpt/canMsgMe', '谁可以私信我', 'platform'],
  ['pages/webView/webView', '营地网站', 'platform'],
  ['pages/mineOpt/cancelVerificationList', '核销列表', 'platform'],
]

/**
 * Nothing is fetched until the function is called, so holding a table of these costs no page code.
 */
type PageFile = () => Promise<{ default: Component }>

/** The first screens' pages, which must not wait for the table of every page's code. */
const firstFiles: Record<string, PageFile> = {
  // Written as literal imports so the bundler can give each page its own chunk, reachable without
  // `pageFiles`.
  [ENTRY_ROUTE]: () => import('./pages/index/index.vue'),
  [TAB_ROUTES[0]]: () => import('./pages/newHome/home.vue'),
}

/**
 * Holds the promise, not the table, so calls made while the fetch is under way share it.
 */
let pageFiles: Promise<Record<string, PageFile>> | undefined

/** The table of every page's code, fetched once: after the first screen, or by the first page that needs it. */
export function loadPageFiles(): Promise<Record<string, PageFile>> {
  // Start-up warms this after the first screen, and a page opened earlier starts it itself;
  // whichever comes first sets the promise and the other gets the same one.
  pageFiles ??= import('./pageFiles').then(
    (m) => m.files,
    (e: unknown) => {
      // It did not arrive: the next page asks again.
      pageFiles = undefined
      // Rethrown so that the callers of this attempt see the failure; clearing the promise above
      // only helps later calls.
      throw e
    },
  )
  return pageFiles
}

/**
 * Imported on demand, so its code is fetched only when a route without a file is opened.
 */
const placeholder = () => import('./components/PagePlaceholder.vue')

/**
 * A page's code (the placeholder's while the page does not exist); every page but the start page also
 * waits for the global components it may use.
 */
async function loadPage(info: RouteInfo): Promise<Component> {
  const { route } = info
  // Started before the table is awaited, so the two downloads overlap instead of adding up. The
  // start page skips it and so depends on its own chunk alone.
  const frame = route === ENTRY_ROUTE ? undefined : loadFrame()
  // Should the table not arrive, the frame's own failure is the next page's to meet.
  frame?.catch(() => undefined)
  // The key must match the glob's form: `pages/mine/mine` is looked up as `./pages/mine/mine.vue`.
  // For the two first-screen pages the left side is found and the table is never asked for.
  const file = firstFiles[route] ?? (await loadPageFiles())[`./${route}.vue`]
  // Written to the shared table entry, so it is false for a route until its first load has shown
  // that the file is missing.
  info.placeholder = !file
  // The page's import starts here while the frame may still be loading. Both must succeed: a
  // failure of either rejects the load, even if the page's own code has arrived.
  const [page] = await Promise.all([(file ?? placeholder)(), frame])
  return page.default
}

/**
 * Built once, when the module is first evaluated, and no page code is loaded by it. Every lookup
 * of a route returns the same object, so a change to one, such as `placeholder`, is seen by all
 * who hold it.
 */
export const routes = new Map<string, RouteInfo>(
  rows.map(([route, title, navBar, flags = {}]) => {
    // Named before it is returned because `load` below refers back to it. For the title,
    // `untitled` wins over the row's text, then the text over the default: `pages/login/bindPhone`
    // gets the default, `pages/login/login` an empty string.
    const info: RouteInfo = {
      route,
      title: flags.untitled ? '' : title || DEFAULT_TITLE,
      navBar,
      native: !!flags.native,
      tab: !!flags.tab,
      backQuits: !!flags.backQuits,
      placeholder: false,
      tokenQuery: !!flags.tokenQuery,
      // Wrapped in a function so that loading waits for the router's call; by then `info` is
      // complete.
      load: () => loadPage(info),
      preload: preloadOf(route),
    }
    return [route, info]
  }),
)

/**
 * Takes a bare route or a navigation address: `/pages/webView/webView?url=x` loses its leading
 * slashes, then everything from the first `?`, and is looked up as `pages/webView/webView`. An
 * unknown or empty address gives undefined, which callers must handle; it does not fall back to
 * the start page.
 */
export function findRoute(route: string): RouteInfo | undefined {
  return routes.get(route.replace(/^\/+/, '').split('?')[0])
}
