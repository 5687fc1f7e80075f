// The own page's rules apart from its drawing: the menu with its merchant gates, the four lists of the
// user's own items, and where a card of them leads by its kind and review state.
import { api } from '@/api'
import type { ListEvents, TabbedList } from '@/common/lists/tabbedList'
import { BUSY_HOLD_MS } from '@/common/busyHold'
import { applyZanSync } from '@/common/tool/counts'
import { useTabList } from '@/common/lists/useTabList'
import { pageUrl } from '@/kit/router'
import { detailUrl } from '@/common/publishCard'
import type { ZanSyncItem } from '@/store/types'
import type { PublishCard } from '@/types/content'

export interface MenuEntry {
  name: string
  /** A Vant icon. */
  icon: string
  path: string
}

export const MENU: readonly MenuEntry[] = [
  { name: '营地订单', icon: 'orders-o', path: '/pages/locationOrderList/locationOrderList' },
  { name: '活动订单', icon: 'flag-o', path: '/pages/activityOrderList/activityOrderList' },
  { name: '商家入驻', icon: 'shop-o', path: '/pages/businessCert/businessCert' },
  { name: '我的钱包', icon: 'balance-o', path: '/pages/withdrawMoney/withdrawMoney' },
]

const MERCHANT_ONLY = '只有审核通过的商家才能使用该功能'

export type Tap = { open: string } | { toast: string } | null

/** A menu tap: the wallet is for approved merchants only; an approved merchant's "商家入驻" is their profile. */
export function menuTap(entry: MenuEntry, merchantStatus: string | undefined): Tap {
  const merchant = merchantStatus === '1'
  if (entry.name === '我的钱包' && !merchant) return { toast: MERCHANT_ONLY }
  if (entry.name === '商家入驻' && merchant) return { open: '/pages/businessCert/businessInfo' }
  return { open: entry.path }
}

export type MineTab = 'recommend' | 'publish' | 'share' | 'join'

export const MINE_TABS: readonly {
  name: string
  value: MineTab
  kind: 'content' | 'activity' | 'location' | 'participate'
  busyMs: number
}[] = [
  { name: '我的动态', value: 'recommend', kind: 'content', busyMs: BUSY_HOLD_MS },
  { name: '我的活动', value: 'publish', kind: 'activity', busyMs: 500 },
  { name: '我的营地', value: 'share', kind: 'location', busyMs: BUSY_HOLD_MS },
  { name: '参与活动', value: 'join', kind: 'participate', busyMs: BUSY_HOLD_MS },
]

/** The publish form that takes a rejected item of each kind back for correction. */
const REEDIT_FORM: Record<string, string> = {
  activity: 'pages/activityReleased/activityReleased',
  location: 'pages/addressReleased/addressReleased',
}
const POST_FORM = 'pages/contentReleased/contentReleased'

const UNDER_REVIEW = '只有审核通过的才能查看'

/**
 * A card tap. An item with a review label that has not passed: under review it cannot be opened, rejected
 * it reopens in its publish form, any other state does nothing. Otherwise the item's detail page.
 */
export function cardTap(card: PublishCard, token: string | null | undefined): Tap {
  if (card.auditStatus !== '1' && card.auditStatusStr) {
    if (card.auditStatus === '0') return { toast: UNDER_REVIEW }
    if (card.auditStatus === '-2')
      return { open: pageUrl(REEDIT_FORM[card.type] ?? POST_FORM, { id: card.id, type: 'msg' }) }
    return null
  }
  return { open: detailUrl(card, token) }
}

export interface MineListOptions {
  tab: (typeof MINE_TABS)[number]
  selected: () => MineTab
  events: ListEvents
  /** A load has ended: the pager fits itself to the list. */
  toUpdateSwiper(): void
}

/**
 * One list of the own page: the user's items of one kind, 20 a page, drawn in the page's own scroll (the
 * page asks for the next page on reach-bottom). Rows are reactive, so a like shows on the card at once.
 */
export function useMineList(o: MineListOptions) {
  const list = useTabList<PublishCard, MineTab>({
    value: o.tab.value,
    selected: o.selected,
    fetch: (page) => api.mineContent({ ...page, type: o.tab.kind }),
    busyOffDelay: o.tab.busyMs,
    events: {
      toReload: o.events.toReload,
      stopPullDownRefresh: () => {
        o.events.stopPullDownRefresh()
        o.toUpdateSwiper()
      },
    },
  })
  // The page scrolls, not the list: the frame gets no scroll handler.
  const view = {
    hasRows: list.hasRows,
    isMore: list.isMore,
    isEmpty: list.isEmpty,
    isLoading: list.isLoading,
  }
  return {
    ...list,
    view,
    toUpdateZanStatus: (items: ZanSyncItem[]) => applyZanSync(list.dataList.value, items),
  } satisfies TabbedList & Record<string, unknown>
}

export type MineList = ReturnType<typeof useMineList>
