/**
 * The publish protocol: the one way every page that saves or publishes a campsite or an activity works
 * (the hubs, the campsite section menu and the activity step hub, the section and step pages, the
 * itinerary step; the native sign-point maps, which draw their own dialog, take its tables).
 *
 *   const flow = usePublishProtocol({ kind: 'location', role: 'section' })
 *   onLoad((query) => flow.readQuery(query))            // id and page mode
 *   flow.save(() => api.addLocationMore({ uid: flow.id.value, type: 'perfect', params: items }))
 *   flow.publish(() => api.addLocationMore({ uid: flow.id.value, type: 'complete', params: items }))
 *
 * Rules:
 * - Page mode (`PageMode`): the hubs and menus read it from the query key `type`, the section pages
 *   from `fromType`; anything else is the empty mode (a new item). The item id is the query's `id`.
 * - Save kinds: "继续完善" is `save` (`perfect`): no question; with a reply a section page goes back one
 *   page, a hub goes on by itself (the `onSaved` of the call). "完成" is `publish` (`complete`): the
 *   confirmation "确认发布营地?" / "确认发布活动?", then the call. A reply with a true `authentication`
 *   keeps the page and offers the merchant application 600 ms later; any other reply ends by the
 *   success routing of `successPlan` (table below). No reply changes nothing.
 * - One operation at a time, through the app's one publish flow (common/usePublishFlow): while a save
 *   or a publish is out (its question, its request) every further tap is ignored, so repeated taps
 *   make one record and one publish. A page that leaves after it (a section page's save, any publish)
 *   ignores taps for good. The hubs also drop a tap that comes within 1000 ms of the previous one
 *   (leading-edge debounce, after the page's own checks, which run and toast on every tap).
 * - `backNav` unwinds the menus: a menu removes a leftover one when it is loaded (so an old publish
 *   never unwinds a fresh menu), and when it is shown with `backNav` set, `unwindIfPublished` removes
 *   it and goes back one page (campsite co-building) or relaunches the first tab. No hub reads it.
 * - Clearing a hub ("清空"): the dialog's box "是否同时清空草稿箱" is offered only in the empty mode, where
 *   the form is the user's own draft; with it ticked the draft is emptied on the backend first, and a
 *   missing reply keeps the dialog and the form. The box keeps its state between openings.
 * - Delayed steps (the 600 ms offer, the hub's 1500 ms before the success page) belong to the page:
 *   they stop when it closes, and the success page replaces the publishing page only while it is on top.
 *
 * Success routing (`successPlan`), kind × role × mode:
 *
 *   role      kind      mode        wait     keys set             how       success type
 *   hub       location  ''/edit/msg 1500 ms  refreshMine          replace   back1
 *   hub       location  detail      1500 ms  backNav              replace   detail
 *   menu      location  detail      -        backNav refreshMine  push      detail
 *   menu      either    other       -        backNav refreshMine  push      backHome
 *   section   location  detail      -        backNav refreshMine  replace   detail
 *   section   either    other       -        backNav refreshMine  replace   backHome
 *   hub       activity  any         -        refreshMine          replace   back1   (picked places removed first)
 *   flow      activity  -           toast "活动发布成功", refreshMine at once, 1500 ms, relaunch the first tab
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { askConfirm } from '@/common/confirm'
import { MERCHANT_OFFER, offerMerchantCert } from '@/common/gates'
import { keys } from '@/common/storageKeys'
import { usePublishFlow } from '@/common/usePublishFlow'
import { usePage, usePageTimers } from '@/kit/lifecycle'
import {
  navigateBack,
  navigateTo,
  pageUrl,
  redirectTo,
  reLaunch,
  topPage,
  type PageQuery,
} from '@/kit/router'
import { toast } from '@/kit/ui'

export type PublishKind = 'location' | 'activity'
/** The empty text is a new item; `edit` the owner's published campsite; `msg` a rejected item; `detail` co-building. */
export type PageMode = '' | 'edit' | 'msg' | 'detail'
/** hub: the base form; menu: the section menu or step hub; section: a section or step page; flow: the itinerary step. */
export type FlowRole = 'hub' | 'menu' | 'section' | 'flow'
type SuccessType = 'back1' | 'backHome' | 'detail'
type FlowKey = 'backNav' | 'refreshMine'

const HOME_ROUTE = 'pages/newHome/home'
const SUCCESS_ROUTE = 'pages/locationDetail/claimLocationSuccess'

const CERT_DELAY_MS = 600
const HUB_SUCCESS_WAIT_MS = 1500
const FLOW_SUCCESS_WAIT_MS = 1500

export const FLOW_TEXTS = {
  location: { confirm: '确认发布营地?', cert: MERCHANT_OFFER.location },
  activity: { confirm: '确认发布活动?', cert: MERCHANT_OFFER.activity },
} as const

const MODES: readonly PageMode[] = ['', 'edit', 'msg', 'detail']

export function modeOf(query: PageQuery, role: FlowRole): PageMode {
  const raw = (role === 'section' ? query.fromType : query.type) ?? ''
  return (MODES as readonly string[]).includes(raw) ? (raw as PageMode) : ''
}

/** Whether a `complete` reply says the item needs a certified merchant (a boolean, or its text). */
export function needsCertification(reply: { authentication?: unknown } | undefined): boolean {
  const v = reply?.authentication
  return v === true || v === 'true' || v === 1 || v === '1'
}

/** Whether a section or step page shows "继续完善": campsite pages hide it when re-editing a rejected item. */
export function continueShown(kind: PublishKind, mode: PageMode): boolean {
  return kind === 'activity' || mode !== 'msg'
}

export interface SuccessPlan {
  waitMs: number
  set: FlowKey[]
  /** Remove the picked places (`locationInfo`, `venueLocationInfo`) before leaving. */
  removePicked: boolean
  how: 'replace' | 'push' | 'relaunch'
  url: string
  /** Shown at the reply; the keys are then set at once rather than when leaving. */
  toast?: string
}

const successUrl = (type: SuccessType) => pageUrl(SUCCESS_ROUTE, { type })

export function successPlan(kind: PublishKind, role: FlowRole, mode: PageMode): SuccessPlan {
  const coBuild = kind === 'location' && mode === 'detail'
  const base = { waitMs: 0, removePicked: false }
  if (role === 'flow')
    return {
      ...base,
      waitMs: FLOW_SUCCESS_WAIT_MS,
      set: ['refreshMine'],
      how: 'relaunch',
      url: '/' + HOME_ROUTE,
      toast: '活动发布成功',
    }
  if (role === 'hub') {
    if (kind === 'activity')
      return { ...base, removePicked: true, set: ['refreshMine'], how: 'replace', url: successUrl('back1') }
    return {
      ...base,
      waitMs: HUB_SUCCESS_WAIT_MS,
      set: coBuild ? ['backNav'] : ['refreshMine'],
      how: 'replace',
      url: successUrl(coBuild ? 'detail' : 'back1'),
    }
  }
  return {
    ...base,
    set: ['backNav', 'refreshMine'],
    how: role === 'menu' ? 'push' : 'replace',
    url: successUrl(coBuild ? 'detail' : 'backHome'),
  }
}

/** Where a menu shown with `backNav` set goes: back to the campsite it co-builds, else the first tab. */
function unwindPlan(kind: PublishKind, mode: PageMode): 'back' | 'relaunch' {
  return kind === 'location' && mode === 'detail' ? 'back' : 'relaunch'
}

export interface PublishProtocolDeps {
  confirm(content: string): Promise<boolean>
  offerCert(content: string, confirmText: string): void
  later(fn: () => void, ms: number): void
  /** The publishing page is still the one on top. */
  onTop(): boolean
  go(how: SuccessPlan['how'] | 'back', url?: string): void
  setKey(name: FlowKey): void
  removeKey(name: 'backNav' | 'locationInfo' | 'venueLocationInfo'): void
  takeBackNav(): boolean
  toast(text: string): void
}

export interface PublishProtocolOptions {
  kind: PublishKind
  role: FlowRole
  /** The offer's confirm text; "去认证" unless given (the activity terms page keeps the dialog's "确认"). */
  certConfirmText?: string
  /** The publish question, when the page words it differently ("确认发布活动" on the itinerary step). */
  confirmText?: string
}

type Reply = object | undefined
type Job = { kind: 'perfect' | 'complete'; run: () => Promise<boolean> }

export interface PublishProtocol {
  kind: PublishKind
  role: FlowRole
  id: Ref<string>
  mode: Ref<PageMode>
  /** A save or publish is under way (or done): the buttons take no taps. */
  busy: Ref<boolean>
  continueShown: ComputedRef<boolean>
  readQuery(query: PageQuery): void
  unwindIfPublished(): boolean
  save<R extends Reply>(send: () => Promise<R>, onSaved?: (reply: NonNullable<R>) => void): Promise<void>
  publish(send: () => Promise<({ authentication?: unknown } & object) | undefined>): Promise<void>
  /** A section or step page's button: "1" ("完成") publishes, "0" ("继续完善") saves, through one call. */
  saveOrPublish(
    flag: '0' | '1',
    send: (type: 'perfect' | 'complete') => Promise<({ authentication?: unknown } & object) | undefined>,
  ): Promise<void>
  clear: ClearDraft
}

interface ClearDraft {
  show: Ref<boolean>
  ticked: Ref<boolean>
  boxShown: ComputedRef<boolean>
  open(): void
  cancel(): void
  /** Clears the form (the draft first when ticked); resolves whether it did, so the dialog may close. */
  confirm(emptyDraft: () => Promise<Reply>, reset: () => void): Promise<boolean>
}

export function createPublishProtocol(
  deps: PublishProtocolDeps,
  options: PublishProtocolOptions,
): PublishProtocol {
  const { kind, role } = options
  const id = ref('')
  const mode = ref<PageMode>('')
  // One gate for both buttons: one operation at a time, and the hubs' debounce.
  const gate = usePublishFlow<Job>({
    debounce: role === 'hub',
    confirm: (job) =>
      job.kind === 'complete'
        ? { title: '提示', content: options.confirmText ?? FLOW_TEXTS[kind].confirm }
        : undefined,
    send: (job) => job.run(),
    ask: (request) => deps.confirm(request.content ?? ''),
  })

  function readQuery(query: PageQuery): void {
    id.value = query.id ?? ''
    mode.value = modeOf(query, role)
    if (role === 'menu') deps.removeKey('backNav')
  }

  function unwindIfPublished(): boolean {
    if (!deps.takeBackNav()) return false
    if (unwindPlan(kind, mode.value) === 'back') deps.go('back')
    else deps.go('relaunch', '/' + HOME_ROUTE)
    return true
  }

  function save<R extends Reply>(send: () => Promise<R>, onSaved?: (reply: NonNullable<R>) => void) {
    return gate.tap({
      kind: 'perfect',
      async run() {
        const reply = await send()
        if (!reply) return false
        // A hub goes on to its menu and stays below it; a section page leaves.
        if (onSaved) onSaved(reply)
        else if (role === 'section') deps.go('back')
        return !onSaved && role === 'section'
      },
    })
  }

  function routeSuccess(): void {
    const plan = successPlan(kind, role, mode.value)
    const leave = () => {
      if (plan.removePicked) {
        deps.removeKey('locationInfo')
        deps.removeKey('venueLocationInfo')
      }
      if (!plan.toast) plan.set.forEach(deps.setKey)
      if (deps.onTop()) deps.go(plan.how, plan.url)
    }
    if (plan.toast) {
      deps.toast(plan.toast)
      plan.set.forEach(deps.setKey)
    }
    if (plan.waitMs) deps.later(leave, plan.waitMs)
    else leave()
  }

  function publish(send: () => Promise<({ authentication?: unknown } & object) | undefined>) {
    return gate.tap({
      kind: 'complete',
      async run() {
        const reply = await send()
        if (!reply) return false
        if (needsCertification(reply)) {
          deps.later(
            () => deps.offerCert(FLOW_TEXTS[kind].cert, options.certConfirmText ?? '去认证'),
            CERT_DELAY_MS,
          )
          return false
        }
        routeSuccess()
        return true
      },
    })
  }

  const clearShow = ref(false)
  const ticked = ref(false)
  const boxShown = computed(() => mode.value === '')
  let clearing = false
  const clear: ClearDraft = {
    show: clearShow,
    ticked,
    boxShown,
    open: () => (clearShow.value = true),
    cancel: () => (clearShow.value = false),
    async confirm(emptyDraft, reset) {
      if (clearing) return false
      clearing = true
      try {
        if (boxShown.value && ticked.value && !(await emptyDraft())) return false
        deps.toast('操作成功')
        reset()
        clearShow.value = false
        return true
      } finally {
        clearing = false
      }
    },
  }

  return {
    kind,
    role,
    id,
    mode,
    busy: gate.submitting,
    continueShown: computed(() => role === 'section' && continueShown(kind, mode.value)),
    readQuery,
    unwindIfPublished,
    save,
    publish,
    saveOrPublish: (flag, send) =>
      flag === '1' ? publish(() => send('complete')) : save(() => send('perfect')),
    clear,
  }
}

/** The publish protocol of the calling page, over the app's dialog, store keys, router and page timers. */
export function usePublishProtocol(options: PublishProtocolOptions): PublishProtocol {
  const page = usePage()
  const timers = usePageTimers()
  return createPublishProtocol(
    {
      confirm: (content) => askConfirm({ title: '提示', content }),
      offerCert: (content, confirmText) => offerMerchantCert({ content, confirmText }),
      later: (fn, ms) => void timers.later(fn, ms),
      onTop: () => !page || topPage() === page,
      go(how, url = '') {
        if (how === 'back') void navigateBack(1)
        else if (how === 'push') void navigateTo(url)
        else if (how === 'replace') void redirectTo(url)
        else void reLaunch(url)
      },
      setKey: (name) => keys[name].write(true),
      removeKey: (name) => keys[name].remove(),
      takeBackNav: () => keys.backNav.take() === true,
      toast: (text) => toast(text),
    },
    options,
  )
}
