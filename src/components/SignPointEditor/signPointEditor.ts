// The sign-point editor of the campsite and activity publishers, free of the view. A tap on the map
// starts a sign point, a tap on a sign marker edits it; each is saved or deleted on the spot. "完成"
// publishes the item through the page's own modal (complete → push when the backend asks for merchant
// certification), "继续完善" goes back.
//
// - A cancelled delete empties the form, so the next tap on the map starts a new sign point instead
//   of moving the saved one there.
// - "保存" and the modal's confirm ignore taps while their request is out.
// - Sign points come back with text coordinates; they are parsed, and a point without usable ones is
//   not drawn.
import { ref, shallowRef } from 'vue'
import {
  continueShown as flowContinueShown,
  FLOW_TEXTS,
  modeOf,
  needsCertification,
  successPlan,
} from '@/common/publishProtocol'
import { latestReply } from '@/common/latestReply'
import { parseSignPoint } from '@/common/signMapList'
import { pictureList } from '@/common/pictures'
import {
  pointOf,
  type MapMarker,
  type MapPoint,
  type MarkerTapEvent,
  type PoiTapEvent,
} from '@/kit/platform/map'
import type { Id } from '@/types/common'
import type { DictEntry } from '@/types/dict'
import type { SignPointRecord } from '@/types/location'
import campsiteIcon from '@/static/campsite-sign-icon.png?no-inline'

/**
 * Id of the marker for the item itself. `markertap` compares it as text, so a tap that reports the
 * number 999999 is recognised too.
 */
const OWN_MARKER_ID = '999999'
export const MAX_PHOTOS = 3
const PROMPT_DELAY_MS = 500

export type EditorKind = 'location' | 'activity'
export type ModalType = 'complete' | 'delete' | 'push'

/**
 * The extra fields travel on the marker so that a tap can fill the form straight from it, without
 * another request.
 */
export interface EditorMarker extends MapMarker {
  signType?: string
  signImages?: string
  signRemark?: string
}

/**
 * Empty strings carry meaning here: an empty `signId` marks a point that is not saved yet, and
 * empty coordinates mark one that has not been placed on the map.
 */
export interface PoiForm {
  signId: Id | ''
  locationId: Id
  signIcon: string
  signType: string
  signName: string
  signRemark: string
  signImages: string
  latitude: number | ''
  longitude: number | ''
}

interface SignsReply {
  signs: unknown
  locationLat?: unknown
  locationLong?: unknown
}

/**
 * All requests, navigation and timing go through these functions, which keeps the editor
 * independent of the view. Where a request can resolve to nothing, the editor takes that as no
 * reply and leaves the panel or modal as it was.
 */
export interface SignPointEditorDeps {
  kind: EditorKind
  getDict(): Promise<{ data: DictEntry[] } | undefined>
  loadSigns(id: string): Promise<SignsReply | undefined>
  saveSign(id: string, body: SignPointRecord & { locationId: Id; publishType: EditorKind }): Promise<unknown>
  deleteSign(id: string, signId: Id): Promise<unknown>
  publish(id: string): Promise<{ authentication?: unknown } | undefined>
  /** Shows a toast; `then` runs once it is on screen. */
  toast(text: string, then?: () => void): void
  back(): void
  openCert(): void
  replaceWith(url: string): void
  markPublished(): void
  later(fn: () => void, ms: number): void
}

/** What differs between the campsite page and the activity page; the rest is the publish flow's. */
const EDITOR_TEXTS: Record<
  EditorKind,
  { heading: string; confirm: string; cert: string; success: (fromType: string) => string }
> = {
  location: {
    heading: '点击地图给营地增加标记点',
    ...FLOW_TEXTS.location,
    success: (fromType) => successPlan('location', 'section', modeOf({ fromType }, 'section')).url,
  },
  activity: {
    heading: '点击地图给活动增加标记点',
    ...FLOW_TEXTS.activity,
    success: () => successPlan('activity', 'section', '').url,
  },
}

/**
 * Builds the whole marker list anew, with the item's own marker first when its place is known.
 * Anything but an array in `signs` adds no sign markers, and the item's own marker is still drawn.
 */
function editorMarkers(place: MapPoint | undefined, signs: unknown): EditorMarker[] {
  const list: EditorMarker[] = place
    ? [{ id: OWN_MARKER_ID, ...place, iconPath: campsiteIcon, width: 28, height: 30 }]
    : []
  if (!Array.isArray(signs)) return list
  for (const raw of signs) {
    const s = parseSignPoint(raw)
    if (!s) continue
    list.push({
      id: s.signId,
      longitude: s.longitude,
      latitude: s.latitude,
      iconPath: s.signIcon,
      width: 16,
      height: 20,
      title: s.signName,
      signType:
        typeof (raw as SignPointRecord).signType === 'string' ? (raw as SignPointRecord).signType : '',
      signImages: s.signImages,
      signRemark: s.signRemark,
    })
  }
  return list
}

export function createSignPointEditor(deps: SignPointEditorDeps) {
  const texts = EDITOR_TEXTS[deps.kind]
  const id = ref('')
  const fromType = ref('')
  // Shown until a detail reply brings usable coordinates for the item.
  const mapInfo = shallowRef<MapPoint>({ longitude: 112.938888, latitude: 28.228272 })
  const markers = shallowRef<EditorMarker[]>([])
  const poiTags = shallowRef<DictEntry[]>([])
  // A function and not a constant, because it has to read the page id at the moment of emptying:
  // the id is still blank when the editor is created.
  const emptyForm = (): PoiForm => ({
    signId: '',
    locationId: id.value,
    signIcon: '',
    signType: '',
    signName: '',
    signRemark: '',
    signImages: '',
    latitude: '',
    longitude: '',
  })
  const poiForm = ref<PoiForm>(emptyForm())
  const imgList = ref<string[]>([])
  const poiShow = ref(false)
  /** The picture field is uploading: "保存" waits for it. */
  const uploading = ref(false)
  const showModal = ref(false)
  const modalTitle = ref('提示')
  const modalContent = ref('')
  const confirmText = ref('确认')
  const modalType = ref<ModalType>('complete')
  let saving = false
  let confirming = false
  /** Set once published: the page is being replaced, so later confirms send nothing. */
  let published = false
  const signs = latestReply()

  const continueShown = () => flowContinueShown(deps.kind, modeOf({ fromType: fromType.value }, 'section'))

  function toEmptyPoiInfo(): void {
    poiForm.value = emptyForm()
    imgList.value = []
  }

  async function getLocationDict(): Promise<void> {
    const res = await deps.getDict()
    if (res) poiTags.value = Array.isArray(res.data) ? res.data : []
  }

  async function getDetail(): Promise<void> {
    await signs(deps.loadSigns(id.value), (res) => {
      // Without a reply the map and the markers drawn so far stay.
      if (!res) return
      const place = pointOf(res.locationLong, res.locationLat)
      if (place) mapInfo.value = place
      // Assigns a new array because `markers` is a shallow ref: pushing into the old one would not
      // update the map. The centre above moves only for a usable place, but the sign points are
      // replaced either way.
      markers.value = editorMarkers(place, res.signs)
    })
  }

  // Must run before `ready`, whose request reads the id stored here. The form was created while
  // the id was blank, so its `locationId` is patched as well.
  function load(query: Record<string, string>): void {
    id.value = query.id ?? ''
    if (deps.kind === 'location' && query.fromType) fromType.value = query.fromType
    poiForm.value = { ...poiForm.value, locationId: id.value }
    void getLocationDict()
  }

  function ready(): void {
    void getDetail()
  }

  function startAt(p: MapPoint): void {
    // Replaces the coordinates alone. A tap while a saved point is being edited therefore moves
    // that point and keeps its id, kind and name.
    poiForm.value = { ...poiForm.value, latitude: p.latitude, longitude: p.longitude }
    poiShow.value = true
  }

  const clickMap = (e: MapPoint) => startAt(e)
  const poitap = (e: PoiTapEvent) => startAt(e)

  function markertap(e: MarkerTapEvent): void {
    if (String(e.markerId) === OWN_MARKER_ID) return
    // Both sides are turned into text because ids may be numbers or strings: 11 has to find the
    // marker '11'.
    const m = markers.value.find((x) => String(x.id) === String(e.markerId))
    if (!m) return
    poiForm.value = {
      signId: m.id,
      locationId: id.value,
      latitude: m.latitude,
      longitude: m.longitude,
      signName: m.title ?? '',
      signIcon: m.iconPath,
      signType: m.signType ?? '',
      signImages: m.signImages ?? '',
      signRemark: m.signRemark ?? '',
    }
    if (m.signImages) imgList.value = pictureList(m.signImages)
    poiShow.value = true
  }

  // Overwrites the name with the label of the kind, so a name typed before the choice is lost; a
  // name of one's own has to be entered after it.
  function toSelectTag(tag: DictEntry): void {
    poiForm.value = {
      ...poiForm.value,
      signIcon: tag.dictIcon,
      signName: tag.dictLabel,
      signType: tag.dictValue,
    }
  }

  function setName(text: string): void {
    // A name of blanks only becomes empty here, which `toSave` then refuses.
    poiForm.value = { ...poiForm.value, signName: text.trim() }
  }

  function setRemark(text: string): void {
    poiForm.value = { ...poiForm.value, signRemark: text }
  }

  function poiBoxClose(): void {
    poiShow.value = false
    toEmptyPoiInfo()
  }

  // Checks the form and sends it with the photos from `imgList`, which take the place of the
  // form's own `signImages`. Three photos a, b and c go out as 'a,b,c', and an empty list as ''.
  async function toSave(): Promise<void> {
    if (saving || uploading.value) return
    const form = poiForm.value
    if (!form.signType) return deps.toast('请选择类型')
    if (!form.signName) return deps.toast('请输入名称')
    // Besides stopping an unplaced point, this narrows both coordinates to numbers. That is why
    // they are named again after the spread below, whose type would still admit ''.
    if (form.latitude === '' || form.longitude === '') return
    saving = true
    try {
      const res = await deps.saveSign(id.value, {
        ...form,
        latitude: form.latitude,
        longitude: form.longitude,
        locationId: id.value,
        signImages: imgList.value.join(','),
        publishType: deps.kind,
      })
      // Panel and form stay as they are, so the user can press "保存" again without retyping.
      if (!res) return
      // `form` still refers to the object that was sent, so its id tells an edit from a new point.
      // The reload at the end fetches the markers again, which brings in the change just saved.
      deps.toast(form.signId !== '' ? '修改成功' : '新增成功', () => {
        poiShow.value = false
        toEmptyPoiInfo()
        void getDetail()
      })
    } finally {
      // Also runs after the early return above and after a rejected request, so a failed save does
      // not block the next one.
      saving = false
    }
  }

  function openModal(type: ModalType, content: string, confirm = '确认'): void {
    modalType.value = type
    modalTitle.value = '提示'
    modalContent.value = content
    confirmText.value = confirm
    showModal.value = true
  }

  // Puts the default label back, so that '去认证' does not carry over to a later question.
  function closeModal(): void {
    showModal.value = false
    confirmText.value = '确认'
  }

  // Hides the panel but keeps the form of a saved point, because `toConfirmSubmit` takes the id to
  // delete from it. An unsaved point has nothing to delete on the backend and is simply dropped.
  function toDelete(): void {
    poiShow.value = false
    if (poiForm.value.signId !== '') openModal('delete', '确认删除标记点?')
    else toEmptyPoiInfo()
  }

  function toCancel(): void {
    if (modalType.value === 'delete') toEmptyPoiInfo()
    closeModal()
  }

  function toComplete(flag: '0' | '1'): void {
    if (flag === '0') deps.back()
    else openModal('complete', texts.confirm)
  }

  // Acts on `modalType`, the question the modal asks at the moment. Deleting and publishing hold
  // `confirming` for the length of their request.
  async function toConfirmSubmit(): Promise<void> {
    if (confirming || published) return
    // Handled before `confirming` is set, since nothing is awaited here. The modal stays open, so
    // a user who comes back can confirm again or cancel.
    if (modalType.value === 'push') {
      deps.openCert()
      return
    }
    confirming = true
    try {
      if (modalType.value === 'delete') {
        const signId = poiForm.value.signId
        const res = signId === '' ? undefined : await deps.deleteSign(id.value, signId)
        // The modal stays open and the form keeps its id, so another confirm repeats the same
        // delete.
        if (!res) return
        deps.toast('删除成功', () => {
          poiShow.value = false
          closeModal()
          toEmptyPoiInfo()
          void getDetail()
        })
        return
      }
      const res = await deps.publish(id.value)
      if (!res) return
      if (needsCertification(res)) {
        // Has to come before the new label is set, because closing resets `confirmText` to 确认. The
        // other texts change while the modal is hidden, and it reappears after the delay as a new
        // question.
        closeModal()
        modalType.value = 'push'
        modalContent.value = texts.cert
        confirmText.value = '去认证'
        deps.later(() => (showModal.value = true), PROMPT_DELAY_MS)
        return
      }
      // Never set back, unlike `confirming`, which the `finally` clears. Without it, a second tap
      // before the page is replaced would publish again.
      published = true
      deps.markPublished()
      deps.replaceWith(texts.success(fromType.value))
    } finally {
      confirming = false
    }
  }

  return {
    texts,
    id,
    fromType,
    mapInfo,
    markers,
    poiTags,
    poiForm,
    imgList,
    poiShow,
    uploading,
    showModal,
    modalTitle,
    modalContent,
    confirmText,
    modalType,
    continueShown,
    load,
    ready,
    clickMap,
    poitap,
    markertap,
    toSelectTag,
    setName,
    setRemark,
    poiBoxClose,
    toSave,
    toDelete,
    toCancel,
    toComplete,
    toConfirmSubmit,
  }
}
