// Publishing campsites: the user's one draft, the own campsite and the co-build record for the hub, the
// saves of the hub and of each section (`perfect` saves, `complete` also submits for review), the
// booking charges and the terms. See server/lib/locationPublish for who may change what.
//
// - A `complete` needs a passed real-name check. Publishing a charged campsite needs a certified
//   merchant: otherwise the answer is `authentication` true and nothing is written.
// - A co-builder's saves go into their proposal; its `complete` submits the proposal for review, and a
//   passed review applies it (`onReviewDecided`).
import type { FastifyRequest } from 'fastify'
import type { Ctx } from '../lib/context'
import { dictValues } from '../lib/cards'
import { ok, refuse, type Envelope } from '../lib/envelope'
import {
  accessOf,
  applyProposal,
  detailItems,
  DETAIL_CODES,
  dictChoice,
  draftOf,
  feeTypesOf,
  hubRecord,
  openJoin,
  ownerOnly,
  ownLocation,
  PREORDER_CODE,
  proposalOf,
  proposalSummary,
  REMINDER_CODES,
  SECTION_CODES,
  updatePercent,
  writeDetails,
  writeProposal,
  type Access,
  type LocationRow,
  type Proposal,
} from '../lib/locationPublish'
import { mediaHostsOf, mediaList } from '../lib/media'
import { termsBodyOf, writeOrderTerms } from '../lib/orderTerms'
import { onReviewDecided, submitForReview } from '../lib/review'
import type { Routes } from '../lib/route'
import type { UserRow } from '../lib/session'
import { queries, writable } from '../lib/sql'
import {
  asObject,
  choice,
  coordOf,
  intOf,
  moneyOf,
  numOf,
  optionalId,
  parseId,
  text,
  type Input,
} from '../lib/validate'
import { regionAt } from '../standins/maps'

/**
 * Upper limit for the campsite's own price and for the price of each fee item.
 */
const MAX_PRICE = 99999.99
/** A new campsite this close to one already shown is taken for the same campsite. */
const SAME_PLACE_M = 50
/**
 * The types that may stand together; any other has to be the only one. 'campingSite,TentHotel' is
 * accepted, 'Campsite,RVCamp' is refused.
 */
const COMBINABLE_TYPES = ['campingSite', 'TentHotel']

/**
 * The last path segment of the save routes. Both kinds write; 'complete' then submits for review
 * in the same transaction.
 */
type SaveKind = 'perfect' | 'complete'

/**
 * The columns these routes write through `insert` and `update`. The price list image is not among
 * them: the booking route sets it with its own UPDATE.
 */
const locations = writable('locations', [
  'customer_id',
  'title',
  'description',
  'location_type',
  'city',
  'area',
  'place_name',
  'detail_address',
  'lat',
  'lng',
  'altitude',
  'is_charge',
  'price',
  'camping_days',
  'resources',
  'cover',
  'tips',
  'is_public',
  'audit_status',
  'draft',
  'certified',
  'created_at',
  'updated_at',
] as const)

/**
 * The hub's body after checking: numbers are parsed, defaults are filled in, and the photos are
 * one comma-separated text whose first entry becomes the cover.
 */
interface HubForm {
  title: string
  address: string
  lat: number
  lng: number
  altitude: number
  resources: string
  description: string
  isCharge: '0' | '1'
  price: number
  campingDays: number
  isPublic: '0' | '1'
  tips: string
  reReview: boolean
}

/**
 * Tells a field left empty from one that was given. 0 and false count as given, so a fee of 0 is a
 * real price.
 */
const blank = (v: unknown) => v === undefined || v === null || v === ''

/**
 * Turns the raw body into a checked form and refuses at the first bad field. It writes nothing, so
 * callers run it before they open a transaction.
 */
function hubFormOf(body: Input, req: FastifyRequest, ctx: Ctx): HubForm {
  const lat = coordOf(body, 'tionLat', 'lat', '纬度')
  const lng = coordOf(body, 'tionLong', 'lng', '经度')
  // Read before the rest because the options of `price` and `campingDays` depend on it: only a
  // free campsite gets the defaults 0 and 1 for them.
  const isCharge = choice(body, 'isCharge', ['0', '1'], { label: '是否收费', def: '0' })
  const charged = isCharge === '1'
  const form: HubForm = {
    title: text(body, 'locationTitle', { label: '营地名称', max: 30, required: true }),
    address: text(body, 'locationDetailAddress', { label: '营地地址', max: 200, required: true }),
    lat: lat ?? refuse('请添加营地地址'),
    lng: lng ?? refuse('请添加营地地址'),
    altitude: numOf(body, 'locationAltitude', { label: '海拔', min: -500, max: 9000, def: 0 }),
    resources: mediaList(body, 'locationResource', {
      label: '营地照片',
      max: 6,
      hosts: mediaHostsOf(req, ctx),
      required: true,
    }),
    description: text(body, 'locationDesc', { label: '营地玩法', max: 5000 }),
    isCharge,
    price: moneyOf(body, 'price', { label: '收费金额', max: MAX_PRICE, ...(charged ? {} : { def: 0 }) }),
    campingDays: intOf(body, 'campingDays', {
      label: '露营天数',
      min: 1,
      max: 365,
      ...(charged ? {} : { def: 1 }),
    }),
    isPublic: choice(body, 'isPublic', ['0', '1'], { label: '查看权限', def: '1' }),
    tips: text(body, 'tips', { label: '提示', max: 200 }),
    reReview: !blank(body.auditStatus),
  }
  // The field works as a request to review the edit again, and '0' is the one value it may have. A
  // client therefore cannot set another status through it; the value is checked here and not
  // stored.
  if (form.reReview) choice(body, 'auditStatus', ['0'], { label: '审核状态' })
  return form
}

/**
 * Compares prices in whole hundredths, since floating-point products are inexact: 0.29 * 100 gives
 * 28.999999999999996, which rounds to 29.
 */
const fen = (yuan: number) => Math.round(yuan * 100)
/**
 * Coordinates travel to the page and back as text, so they are compared with a tolerance of a
 * millionth of a degree, roughly a tenth of a metre. A campsite without a stored coordinate never
 * matches.
 */
const samePoint = (a: number | null, b: number) => a !== null && Math.abs(a - b) < 1e-6

/** The hub fields a co-builder must leave as the owner set them. */
function lockedChange(row: LocationRow, f: HubForm): string | undefined {
  // Price and days are compared only while the campsite is charged. A free form is parsed with the
  // defaults 0 and 1, and holding those against whatever the row has stored could refuse a
  // co-builder who changed nothing.
  if (
    f.isCharge !== row.is_charge ||
    (row.is_charge === '1' && (fen(f.price) !== fen(row.price) || f.campingDays !== row.camping_days))
  )
    return '共建者不能修改营地的收费信息'
  // The page sends the whole form back, so unchanged values have to pass: the texts must match
  // exactly and the coordinates within the tolerance.
  if (
    f.title !== row.title ||
    f.address !== row.detail_address ||
    !samePoint(row.lat, f.lat) ||
    !samePoint(row.lng, f.lng) ||
    f.isPublic !== row.is_public
  )
    return '共建者不能修改营地的名称、地址和查看权限'
  return undefined
}

/** The detail items of a body (a list), checked against their dictionaries. */
function detailBody(db: Ctx['db'], raw: unknown): Record<string, string> {
  // Items are kept by code, so a list longer than the known codes could only repeat some of them.
  if (!Array.isArray(raw) || raw.length > DETAIL_CODES.length) refuse('营地信息无效')
  const items: Record<string, string> = {}
  for (const entry of raw) {
    const item = asObject(entry)
    const code = choice(item, 'detailTypeCode', DETAIL_CODES, { label: '营地信息' })
    // The id is checked for its form and then left aside; the code decides which detail is
    // written.
    if (!blank(item.detailId)) parseId(item.detailId, '营地信息')
    // Reminders are free text of up to 200 characters; the values of the other codes must come
    // from the dictionary of that code. If a code is repeated, the later entry wins.
    items[code] = REMINDER_CODES.includes(code)
      ? text(item, 'detailTypeValue', {
          label: code === 'arrival_reminder' ? '到达提醒' : '停车提醒',
          max: 200,
        })
      : dictChoice(db, code, text(item, 'detailTypeValue', { label: '营地信息', max: 1000 }))
  }
  return items
}

/** Only web pages are stored as a booking address, never another scheme the app would be asked to open. */
function isWebAddress(s: string): boolean {
  // `new URL` throws on text without a scheme, such as 'example.cn/camp', and the catch turns that
  // into false.
  try {
    const url = new URL(s)
    return url.protocol === 'https:' || url.protocol === 'http:'
  } catch {
    return false
  }
}

/**
 * The value fields that belong to each booking way. A way of the dictionary that has no entry here
 * can still be ticked; it just stores no value.
 */
const WAY_FIELDS: Record<string, string[]> = {
  Telephone: ['phone'],
  WechatNumber: ['weixin'],
  web: ['webUrl'],
  Applet: ['appletId', 'appletUrl'],
}
/**
 * Keyed by field name, so each field listed in `WAY_FIELDS` needs an entry here for its label and
 * length limit.
 */
const WAY_LIMITS: Record<string, { label: string; max: number }> = {
  phone: { label: '电话', max: 20 },
  weixin: { label: '微信号', max: 50 },
  webUrl: { label: '网站', max: 200 },
  appletId: { label: '小程序', max: 50 },
  appletUrl: { label: '小程序页面路径', max: 100 },
}

/** The booking ways as stored: the ticked codes of the dictionary and the values of those ways only. */
function waysBody(db: Ctx['db'], textValue: string): string {
  let raw: unknown
  try {
    // Empty text counts as an empty object, which means no booking way is ticked.
    raw = JSON.parse(textValue || '{}')
  } catch {
    refuse('预定方式格式错误')
  }
  const value = asObject(raw)
  const known = dictValues(db, PREORDER_CODE)
  // The codes may come as a list or as one comma-separated text. Anything else counts as nothing
  // ticked.
  const codes = Array.isArray(value.codeValue)
    ? value.codeValue
    : typeof value.codeValue === 'string'
      ? value.codeValue.split(',').filter(Boolean)
      : []
  // One unknown code refuses the whole save, so the user learns of it and the way is not dropped
  // silently.
  if (codes.some((c) => typeof c !== 'string' || !known.includes(c))) refuse('预定方式无效')
  // Filtering the dictionary, and not the input, gives each code once and in dictionary order,
  // whatever order or repeats were sent.
  const ticked = known.filter((c) => codes.includes(c))
  const given = asObject(value.feeType)
  const feeType: Record<string, string> = {}
  // Only the fields of ticked ways are read. With 'Telephone' ticked, a leftover `weixin` value is
  // neither checked nor stored.
  for (const code of ticked)
    for (const field of WAY_FIELDS[code] ?? []) feeType[field] = text(given, field, WAY_LIMITS[field])
  // A ticked way may have an empty value; the checks on address and phone apply only once
  // something is filled in.
  if (feeType.webUrl && !isWebAddress(feeType.webUrl)) refuse('预定网站须为 http 或 https 网址')
  if (feeType.phone && !/^[\d+\-\s]+$/.test(feeType.phone)) refuse('电话格式错误')
  // Rebuilt from the checked parts, so additional keys in the client's JSON never reach the table.
  return JSON.stringify({ codeValue: ticked, feeType })
}

/**
 * One checked fee item. A null `feeId` means a new row; any other must already belong to the
 * campsite, which `writeFees` verifies. `fee` is the parsed number written out again, so '128.50'
 * becomes '128.5'.
 */
interface FeeItemBody {
  feeId: number | null
  feeName: string
  fee: string
  feeMode: string
  feeRemark: string
}

/**
 * A fee type with at least one item, because types without items are dropped while the body is
 * read.
 */
interface FeeTypeBody {
  feeTypeId: number | null
  feeTypeName: string
  items: FeeItemBody[]
}

function feeTypesBody(db: Ctx['db'], raw: unknown): FeeTypeBody[] {
  // A missing list is read as an empty one, and `writeFees` takes that as the full new state:
  // every stored fee of the campsite is then removed.
  if (raw === undefined || raw === null) return []
  if (!Array.isArray(raw) || raw.length > 20) refuse('收费类型最多20个')
  const modes = dictValues(db, 'location_fee_mode')
  const types: FeeTypeBody[] = []
  for (const entry of raw) {
    const t = asObject(entry)
    const list = t.itemList ?? []
    if (!Array.isArray(list) || list.length > 30) refuse('每个收费类型最多30个收费项目')
    const items: FeeItemBody[] = []
    for (const rawItem of list) {
      const i = asObject(rawItem)
      const feeName = text(i, 'feeName', { label: '收费项目名称', max: 50 })
      const feeRemark = text(i, 'feeRemark', { label: '补充说明', max: 500 })
      const feeMode = blank(i.feeMode) ? '' : choice(i, 'feeMode', modes, { label: '收费类别' })
      // A row left wholly empty on the page is no item.
      if (!feeName && blank(i.fee) && !feeRemark) continue
      // Reached when a price or remark was given without a name. It has to come before the price
      // is read, because the name is part of the price's error message.
      if (!feeName) refuse('请填写收费项目名称')
      // The price is parsed only for rows that are kept, so an empty row is not refused for its
      // missing price.
      items.push({
        feeId: optionalId(i, 'feeId', '收费项目'),
        feeName,
        fee: String(moneyOf(i, 'fee', { label: `${feeName}的价格`, max: MAX_PRICE })),
        feeMode,
        feeRemark,
      })
    }
    // A stored type that comes without usable items is left out here and is therefore deleted by
    // `writeFees`.
    if (!items.length) continue
    types.push({
      feeTypeId: optionalId(t, 'feeTypeId', '收费类型'),
      feeTypeName: text(t, 'feeTypeName', { label: '收费类型', max: 30 }) || '营地费用',
      items,
    })
  }
  return types
}

/**
 * Registers the routes and the helpers they share. The save routes follow one pattern: parse the
 * body first, then hand `saved` a callback that looks up the viewer's access and writes, so both
 * happen inside one transaction.
 */
export function locationPublishRoutes(routes: Routes, ctx: Ctx) {
  const { db } = ctx
  const sql = queries(db)
  const session = { session: 'required' } as const
  const kindOf = (params: Input) =>
    choice(params, 'type', ['perfect', 'complete'] as const, { label: '保存类型' })

  // A passed co-build reaches the campsite.
  onReviewDecided(ctx, (outcome) => {
    // A co-build review is filed under the join's id, so `publishId` names the proposal to apply.
    // A rejection changes nothing on the campsite here.
    if (outcome.publishType === 'cobuild' && outcome.decision === 'approved')
      applyProposal(db, outcome.publishId, outcome.decidedAt)
  })

  // Reads a campsite again after a write. The id must exist, since the result is taken as
  // non-null.
  const refreshed = (id: number) => sql.get<LocationRow>('SELECT * FROM locations WHERE id = ?', id)!

  /** Puts what the viewer changed under review; a charged campsite of an uncertified owner stops here. */
  function submit(viewer: UserRow, access: Access): void {
    if (access.role === 'cobuild') {
      const join = openJoin(db, access.row.id, viewer.id)
      // Covers a user who never saved anything and one whose proposal no longer holds any change.
      if (!join || !proposalSummary(proposalOf(join))) refuse('请先完善营地信息再提交')
      if (join.audit_status === '0') refuse('你的共建信息正在审核中，请等待审核结果')
      submitForReview(ctx, 'cobuild', join.id, viewer.id)
      return
    }
    // The save just before this may have changed the charge, and `access.row` may have been read
    // before that write. The decision has to rest on the row as it is now.
    const row = refreshed(access.row.id)
    // Thrown and not returned, because only an exception makes the surrounding transaction undo
    // the save that came before.
    if (row.is_charge === '1' && viewer.merchant_status !== '1') throw new NeedsCertification()
    // The campsite stops being a draft here, so the user's next new campsite gets a fresh one.
    // `certified` records the owner's merchant state at the time of publishing.
    locations.update(db, row.id, {
      draft: 0,
      certified: viewer.merchant_status === '1' ? 1 : 0,
      updated_at: ctx.now(),
    })
    submitForReview(ctx, 'location', row.id, viewer.id)
  }

  /** Runs a save; `complete` also submits. Nothing is written when the publish cannot go through. */
  function saved(kind: SaveKind, viewer: UserRow, write: () => Access, answersId = false): Envelope {
    // Checked before the transaction opens, for owners and co-builders alike, so an unverified
    // user's `complete` does not even save the form.
    if (kind === 'complete' && viewer.cert_status !== '1') refuse('发布前请先完成实名认证')
    try {
      let id = 0
      db.transaction(() => {
        // The order matters: the callback writes, then the completeness figure is updated from the
        // new content, and the submission comes last because it judges the saved state.
        const access = write()
        id = access.row.id
        // A co-builder's save goes to the proposal and leaves the campsite as it was, so there is
        // nothing to recalculate.
        if (access.role === 'owner') updatePercent(db, id)
        if (kind === 'complete') submit(viewer, access)
      })()
      return ok(answersId ? String(id) : null, { msg: kind === 'complete' ? '提交成功' : '保存成功' })
    } catch (e) {
      // The transaction has already been rolled back when the error arrives here, so the answer
      // only has to tell the page to ask for certification. Other errors, refusals included, are
      // passed on.
      if (e instanceof NeedsCertification) return ok(null, { authentication: true })
      throw e
    }
  }

  const placeTaken = (id: number | null, lat: number, lng: number) =>
    sql.value<number>(
      `SELECT COUNT(*) FROM locations l WHERE l.id <> ? AND l.draft = 0 AND l.data_status = '1'
        AND l.audit_status = '1' AND geo_distance(l.lat, l.lng, ?, ?) < ?`,
      id ?? 0,
      lat,
      lng,
      SAME_PLACE_M,
    )! > 0

  /** The owner's base form written to the campsite (a new draft when there is none). */
  function writeOwnHub(viewer: UserRow, row: LocationRow | undefined, f: HubForm): Access {
    // The place is checked only for a new campsite or a moved one. Otherwise an owner could no
    // longer edit the description once a neighbour within 50 metres had been approved.
    const moved = !row || !samePoint(row.lat, f.lat) || !samePoint(row.lng, f.lng)
    // A draft not yet stored has no id, and 0 then stands for no row to leave out. Only campsites
    // that passed review block a place; drafts and those still under review do not.
    if (moved && placeTaken(row?.id ?? null, f.lat, f.lng)) refuse('该位置已有营地，请勿重复发布')
    // A point may lie in no known region, in which case the city stays empty. The area is filled
    // only when the match is a district.
    const region = regionAt(db, f.lat, f.lng)
    const now = ctx.now()
    // Shared by insert and update. `draft` and `audit_status` are left out, so saving the form
    // cannot by itself change the state of an existing campsite.
    const values = {
      title: f.title,
      place_name: f.title,
      description: f.description,
      detail_address: f.address,
      lat: f.lat,
      lng: f.lng,
      city: region?.city ?? '',
      area: region?.kind === 'district' ? region.district : '',
      altitude: f.altitude,
      is_charge: f.isCharge,
      price: f.price,
      camping_days: f.campingDays,
      resources: f.resources,
      cover: f.resources.split(',')[0],
      tips: f.tips,
      is_public: f.isPublic,
      updated_at: now,
    }
    if (!row) {
      const id = locations.insert(db, {
        ...values,
        customer_id: viewer.id,
        draft: 1,
        audit_status: '0',
        created_at: now,
      })
      return { role: 'owner', row: refreshed(id) }
    }
    // This alone leaves a published campsite's status as it was. The review that follows is
    // requested by the form's `auditStatus` and is skipped for drafts, which are submitted only by
    // `complete`.
    locations.update(db, row.id, values)
    // An owner's edit of a published campsite goes back to review.
    if (f.reReview && !row.draft) submitForReview(ctx, 'location', row.id, viewer.id)
    return { role: 'owner', row: refreshed(row.id) }
  }

  routes.get('/pushApi/getLocationHistory', session, ({ viewer }) => {
    const draft = draftOf(db, viewer.id)
    return ok(draft ? hubRecord(draft) : null)
  })

  routes.post('/location/locationDraft', session, ({ viewer }) => {
    const draft = draftOf(db, viewer.id)
    // Without a draft the answer is the same, so the page can call this without asking first.
    if (draft)
      db.transaction(() => {
        // Terms and sign points refer to the campsite through a type and an id, so both conditions
        // are needed: the same number may belong to another kind of publication.
        sql.run("DELETE FROM order_terms WHERE publish_type = 'location' AND publish_id = ?", draft.id)
        sql.run("DELETE FROM sign_points WHERE publish_type = 'location' AND publish_id = ?", draft.id)
        // Repeats the owner and draft conditions, so this statement cannot remove a published
        // campsite whatever id it is given.
        sql.run('DELETE FROM locations WHERE id = ? AND customer_id = ? AND draft = 1', draft.id, viewer.id)
      })()
    return ok(null, { msg: '操作成功' })
  })

  routes.get('/pushApi/getLocation/:locationId', session, ({ viewer, params }) => {
    const row = ownLocation(db, parseId(params.locationId, '营地'), viewer.id)
    if (!row) refuse('营地不存在或不是你发布的')
    return ok(hubRecord(row))
  })

  routes.get('/location/getLocationHistory/:locationId', session, ({ viewer, params }) => {
    const access = accessOf(db, parseId(params.locationId, '营地'), viewer)
    // The owner gets the plain campsite; a co-builder gets their earlier changes filled in, so
    // that a second save does not lose them.
    return ok(hubRecord(access.row, access.role === 'cobuild' ? proposalOf(access.join) : {}))
  })

  routes.post('/location/add/:type', session, ({ viewer, params, body, req }) => {
    const kind = kindOf(params)
    const id = optionalId(body, 'locationId', '营地')
    // The presence of a key decides, not its value. A hub form with an empty title is thus refused
    // for the missing title and not mistaken for a bare publish.
    const isHub = ['locationTitle', 'locationDetailAddress', 'locationResource'].some((k) => k in body)
    const type = blank(body.locationType)
      ? undefined
      : text(body, 'locationType', { label: '营地类型', max: 300 })
    if (isHub) {
      const f = hubFormOf(body, req, ctx)
      return saved(
        kind,
        viewer,
        () => {
          // Without an id the save goes to the user's existing draft if there is one, which keeps
          // it to one draft per user.
          if (id === null) return writeOwnHub(viewer, draftOf(db, viewer.id), f)
          const access = accessOf(db, id, viewer)
          if (access.role === 'owner') return writeOwnHub(viewer, access.row, f)
          // Has to run before the proposal is written: locked fields are never copied into it, so
          // without this check a co-builder's change to them would vanish without a word.
          const problem = lockedChange(access.row, f)
          if (problem) refuse(problem)
          // Built anew on each save from the differences to the live campsite. If the campsite's
          // altitude is 60 and the form goes from 80 back to 60, the altitude drops out of the
          // proposal.
          const base: NonNullable<Proposal['base']> = {}
          if (f.altitude !== access.row.altitude) base.altitude = f.altitude
          if (f.description !== access.row.description) base.description = f.description
          if (f.resources !== access.row.resources) base.resources = f.resources
          // Replaces the base part as a whole and keeps the type and details proposed in other
          // saves.
          writeProposal(db, ctx.now(), access, viewer.id, (p) => ({ ...p, base }))
          return access
        },
        true,
      )
    }
    if (id === null) refuse('缺少营地')
    // The sign-point map's publish names its section "camp_map": it is no type of the campsite.
    if (type !== undefined && type !== 'camp_map') {
      const chosen = dictChoice(db, 'location_type', type)
      const codes = chosen.split(',').filter(Boolean)
      // The combination rule applies from two codes on; a single type of any kind is fine, and an
      // empty choice passes too.
      if (codes.length > 1 && codes.some((c) => !COMBINABLE_TYPES.includes(c))) refuse('营地类型组合无效')
      return saved(
        kind,
        viewer,
        () => {
          const access = accessOf(db, id, viewer)
          if (access.role === 'owner')
            locations.update(db, id, { location_type: chosen, updated_at: ctx.now() })
          else writeProposal(db, ctx.now(), access, viewer.id, (p) => ({ ...p, locationType: chosen }))
          return access
        },
        true,
      )
    }
    // The body named nothing to write, as when the page publishes with the id alone. The callback
    // still checks the viewer's access, and with `complete` the saved content is submitted.
    return saved(kind, viewer, () => accessOf(db, id, viewer), true)
  })

  routes.post('/location/addOrEditDetail/:uid/:type', session, ({ viewer, params, req }) => {
    const kind = kindOf(params)
    const id = parseId(params.uid, '营地')
    // This body is a list and not an object of fields, so it is taken from the request itself.
    const items = detailBody(db, req.body)
    return saved(kind, viewer, () => {
      const access = accessOf(db, id, viewer)
      if (access.role === 'owner') writeDetails(db, id, items)
      else
        writeProposal(db, ctx.now(), access, viewer.id, (p) => ({
          ...p,
          details: { ...p.details, ...items },
        }))
      return access
    })
  })

  routes.post('/location/addOrEditBookingCharge/:uid/:type', session, ({ viewer, params, body, req }) => {
    const kind = kindOf(params)
    const id = parseId(params.uid, '营地')
    // Only guards against a form meant for another section; the code itself is not taken from the
    // body further down.
    if (!blank(body.detailTypeCode)) choice(body, 'detailTypeCode', [PREORDER_CODE], { label: '预定方式' })
    const ways = waysBody(db, text(body, 'detailTypeValue', { label: '预定方式', max: 2000 }))
    const priceImage = mediaList(body, 'priceImage', {
      label: '价格表',
      max: 9,
      hosts: mediaHostsOf(req, ctx),
    })
    const types = feeTypesBody(db, body.typeList)
    // The result is dropped: the field is checked for its form and length, but not stored.
    text(body, 'sensitiveWord', { label: '预定信息', max: 20000 })
    return saved(kind, viewer, () => {
      const access = accessOf(db, id, viewer)
      // Comes before the first write. A co-builder is refused even when the values sent are the
      // same as the stored ones.
      ownerOnly(access, '预定和收费信息')
      writeDetails(db, id, { [PREORDER_CODE]: ways })
      sql.run('UPDATE locations SET price_image = ?, updated_at = ? WHERE id = ?', priceImage, ctx.now(), id)
      // Needs the surrounding transaction: it refuses a foreign id midway, after some rows have
      // already been changed.
      writeFees(id, types)
      return access
    })
  })

  /** The fee types and items of the body become the campsite's; stored ones left out are removed. */
  function writeFees(id: number, types: FeeTypeBody[]): void {
    // An id from the body counts only if it belongs to this campsite; otherwise one owner could
    // rename or take over another's fee types. `ownFee` does the same for items.
    const ownType = (typeId: number) =>
      sql.value<number>('SELECT id FROM location_fee_types WHERE id = ? AND location_id = ?', typeId, id) ??
      refuse('收费类型不存在')
    const ownFee = (feeId: number) =>
      sql.value<number>('SELECT id FROM location_fees WHERE id = ? AND location_id = ?', feeId, id) ??
      refuse('收费项目不存在')
    const keptTypes: number[] = []
    const keptFees: number[] = []
    // Runs on across the types and is not reset: with two items in the first type, the first item
    // of the second type gets 2.
    let sort = 0
    types.forEach((t, ti) => {
      let typeId: number
      if (t.feeTypeId !== null) {
        typeId = ownType(t.feeTypeId)
        sql.run(
          'UPDATE location_fee_types SET fee_type_name = ?, sort = ? WHERE id = ?',
          t.feeTypeName,
          ti,
          typeId,
        )
      } else
        typeId = Number(
          sql.run(
            'INSERT INTO location_fee_types (location_id, fee_type_name, sort) VALUES (?, ?, ?)',
            id,
            t.feeTypeName,
            ti,
          ).lastInsertRowid,
        )
      // Kept types are recorded whether they were updated or inserted, since a new id left out
      // here would be deleted again at the end.
      keptTypes.push(typeId)
      for (const item of t.items) {
        // The order matches the placeholders of both statements below; each adds one last value,
        // the item's id for the update and the campsite's for the insert. The type's name is
        // stored on the item too, so a rename reaches it through this save.
        const values = [typeId, t.feeTypeName, item.feeName, item.fee, item.feeMode, item.feeRemark, sort++]
        if (item.feeId !== null) {
          const feeId = ownFee(item.feeId)
          sql.run(
            `UPDATE location_fees SET fee_type_id = ?, fee_type_name = ?, fee_name = ?, fee = ?, fee_mode = ?,
              fee_remark = ?, sort = ? WHERE id = ?`,
            ...values,
            feeId,
          )
          keptFees.push(feeId)
        } else
          keptFees.push(
            Number(
              sql.run(
                `INSERT INTO location_fees (fee_type_id, fee_type_name, fee_name, fee, fee_mode, fee_remark, sort, location_id)
                  VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
                ...values,
                id,
              ).lastInsertRowid,
            ),
          )
      }
    })
    // The kept ids travel as one JSON parameter, so the statement is the same for any number of
    // them. An empty list excludes nothing, so all rows of the campsite are deleted.
    const stale = <T extends 'location_fees' | 'location_fee_types'>(table: T, kept: number[]) =>
      sql.run(
        `DELETE FROM ${table} WHERE location_id = ? AND id NOT IN (SELECT value FROM json_each(?))`,
        id,
        JSON.stringify(kept),
      )
    stale('location_fees', keptFees)
    stale('location_fee_types', keptTypes)
  }

  routes.post('/location/delItem/:locationId/:uid', session, ({ viewer, params }) => {
    const id = parseId(params.locationId, '营地')
    const feeId = parseId(params.uid, '收费项目')
    ownerOnly(accessOf(db, id, viewer), '预定和收费信息')
    // Looks for the item within this campsite only, so an item of another campsite is answered as
    // not existing. The type is remembered for the clean-up after the delete.
    const fee = sql.get<{ fee_type_id: number | null }>(
      'SELECT fee_type_id FROM location_fees WHERE id = ? AND location_id = ?',
      feeId,
      id,
    )
    if (!fee) refuse('收费项目不存在')
    db.transaction(() => {
      sql.run('DELETE FROM location_fees WHERE id = ?', feeId)
      // Must follow the delete of the item, which would otherwise still count as one left in the
      // type. An item without a type has null here, which matches no row.
      sql.run(
        'DELETE FROM location_fee_types WHERE id = ? AND NOT EXISTS (SELECT 1 FROM location_fees WHERE fee_type_id = ?)',
        fee.fee_type_id,
        fee.fee_type_id,
      )
      // Deleting takes effect at once and does not go through `saved`, so the completeness figure
      // has to be updated here.
      updatePercent(db, id)
    })()
    return ok(null, { msg: '删除成功' })
  })

  routes.post('/location/addOrEditOrderTerms/:uid/:type', session, ({ viewer, params, body }) => {
    const kind = kindOf(params)
    const id = parseId(params.uid, '营地')
    const terms = termsBodyOf(body)
    return saved(kind, viewer, () => {
      const access = accessOf(db, id, viewer)
      // The owner check also hands back the row, whose price is the limit for the cancel fee. With
      // a price of 128, a fee of 128 is accepted and 500 is refused.
      const row = ownerOnly(access, '服务条款')
      writeOrderTerms(db, { type: 'location', id, price: row.price }, terms, '取消费用不得高于营地费用')
      return access
    })
  })
}

/**
 * Carries the missing certification from `submit` out of the transaction to `saved`, which turns
 * it into the `authentication` answer. Having its own class keeps it apart from ordinary refusals.
 */
class NeedsCertification extends Error {}

/**
 * Accepts more codes than `sectionReply` answers: 'camp_map' and 'terms_of_service' are valid
 * sections too, but a caller has to serve them itself.
 */
export const isSectionCode = (s: string): boolean =>
  ['location_type', 'booking_charge', 'camp_map', 'terms_of_service', ...Object.keys(SECTION_CODES)].includes(
    s,
  )

/**
 * A section of a campsite as its publishing page reads it (`getBaseDetail`, besides the terms and the
 * sign points): the owner sees the campsite's own, a co-builder the campsite with their proposal laid over it.
 */
export function sectionReply(ctx: Ctx, viewer: UserRow, id: number, section: string): Envelope {
  const { db } = ctx
  const access = accessOf(db, id, viewer)
  // An empty proposal for the owner, so the reads below need no second case for the role.
  const p = access.role === 'cobuild' ? proposalOf(access.join) : {}
  // Only a type missing from the proposal falls back to the campsite's own; one the co-builder has
  // emptied is shown as empty.
  if (section === 'location_type') return ok({ locationType: p.locationType ?? access.row.location_type })
  if (section in SECTION_CODES) return ok(detailItems(db, id, SECTION_CODES[section], p))
  if (section === 'booking_charge') {
    // The booking section is refused to co-builders even for reading. It therefore takes no
    // proposal, unlike the detail sections above.
    const row = ownerOnly(access, '预定和收费信息')
    return ok(detailItems(db, id, [PREORDER_CODE]), {
      list: feeTypesOf(db, id),
      obj: { priceImage: row.price_image },
    })
  }
  return refuse('暂不支持该栏目')
}
