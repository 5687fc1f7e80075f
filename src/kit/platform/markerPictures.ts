// The map view's markers drawn as pictures in the marker pane: short lists, and lists with a callout
// that always shows. A new list moves and restyles the pictures on the map instead of drawing them again.
import {
  DomEvent,
  Marker,
  icon as leafletIcon,
  tooltip as leafletTooltip,
  type Map as LeafletMap,
  type MarkerOptions,
  type LatLngExpression,
  type Point,
} from 'leaflet'
import type { MapCallout, MapMarker } from './map'

interface Shown {
  marker: Marker
  data: MapMarker
  order: number
}

const keyOf = (id: MapMarker['id']) => String(id)

/**
 * A marker placed by its offsets. Leaflet places markers with translate3d, which gives each a
 * compositing layer and a transform of its own: with a thousand of them every frame of a pan is slow.
 * Placed plainly they are painted with the marker pane, which alone moves while the map is dragged.
 */
const FlatMarker = Marker.extend({
  _setPos(
    this: Marker & { _icon?: HTMLElement & { _leaflet_pos?: Point }; _zIndex: number; _resetZIndex(): void },
    pos: Point,
  ) {
    if (this._icon) {
      this._icon._leaflet_pos = pos
      this._icon.style.left = `${pos.x}px`
      this._icon.style.top = `${pos.y}px`
    }
    this._zIndex = pos.y + (this.options.zIndexOffset ?? 0)
    this._resetZIndex()
  },
}) as unknown as new (latlng: LatLngExpression, options?: MarkerOptions) => Marker
/** Later markers of the list lie above earlier ones, whatever their latitude. */
const ORDER_STEP = 1000

/** The marker's id on its picture, for the end-to-end tests and the developer tools. */
function tagElement(marker: Marker, id: string): void {
  const el = marker.getElement()
  if (el && el.getAttribute('data-marker-id') !== id) el.setAttribute('data-marker-id', id)
}

function iconOf(m: MapMarker) {
  return leafletIcon({
    className: 'map-view__marker',
    iconUrl: m.iconPath,
    iconSize: [m.width, m.height],
    iconAnchor: [m.width / 2, m.height],
    tooltipAnchor: [0, -m.height],
  })
}

export function calloutElement(c: MapCallout, onTap: () => void): HTMLElement {
  const box = document.createElement('div')
  box.className = 'map-view__callout'
  // Backend text: set as text, never as markup.
  box.textContent = c.content
  Object.assign(box.style, {
    color: c.color ?? '#333',
    fontSize: `${c.fontSize ?? 12}px`,
    background: c.bgColor ?? '#fff',
    borderRadius: `${c.borderRadius ?? 0}px`,
    padding: `${c.padding ?? 0}px`,
    border: c.borderWidth ? `${c.borderWidth}px solid ${c.borderColor ?? c.bgColor ?? '#fff'}` : 'none',
    textAlign: c.textAlign ?? 'center',
  })
  DomEvent.on(box, 'click', (e) => {
    DomEvent.stop(e)
    onTap()
  })
  return box
}

function sameCallout(a?: MapCallout, b?: MapCallout): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null)
}

export class MarkerPictures {
  private readonly shown = new Map<string, Shown>()
  /** The marker whose tap-only callout is open. */
  private openCallout: string | undefined

  constructor(
    private readonly map: LeafletMap,
    private readonly onCalloutTap: (markerId: MapMarker['id']) => void,
  ) {}

  /**
   * Brings the marker pictures in line with `list`. A marker that leaves is handed to one that arrives,
   * so a pan moves pictures instead of building and dropping them.
   */
  set(list: readonly MapMarker[]): void {
    const next = new Map<string, { data: MapMarker; order: number }>()
    list.forEach((data, order) => {
      if (Number.isFinite(data.latitude) && Number.isFinite(data.longitude))
        next.set(keyOf(data.id), { data, order })
    })
    const spare: Shown[] = []
    for (const [id, item] of this.shown) {
      if (next.has(id)) continue
      this.shown.delete(id)
      spare.push(item)
      if (this.openCallout === id) this.openCallout = undefined
    }
    for (const [id, { data, order }] of next) {
      const item = this.shown.get(id) ?? spare.pop()
      if (item) {
        this.shown.set(id, item)
        this.restyle(item, id, data, order)
        continue
      }
      // Taps reach the markers through one listener on their pane (see MapView): a thousand
      // "interactive" markers would each be restyled whenever a drag starts or ends.
      const marker = new FlatMarker([data.latitude, data.longitude], {
        icon: iconOf(data),
        title: data.title ?? '',
        zIndexOffset: order * ORDER_STEP,
        keyboard: false,
        interactive: false,
      })
      const created: Shown = { marker, data, order }
      this.shown.set(id, created)
      marker.addTo(this.map)
      tagElement(marker, id)
      if (data.callout) this.setCallout(created, data)
    }
    for (const item of spare) item.marker.remove()
  }

  /** A tap on the picture tagged `id`: opens its tap-only callout and gives back the marker tapped. */
  tap(id: string): MapMarker | undefined {
    const item = this.shown.get(id)
    if (!item) return undefined
    if (item.data.callout && item.data.callout.display !== 'ALWAYS') {
      this.closeCallout()
      this.openCallout = id
      item.marker.openTooltip()
    }
    return item.data
  }

  closeCallout(): void {
    if (this.openCallout === undefined) return
    const item = this.shown.get(this.openCallout)
    this.openCallout = undefined
    if (item?.data.callout && item.data.callout.display !== 'ALWAYS') item.marker.closeTooltip()
  }

  clear(): void {
    this.shown.clear()
  }

  private setCallout(item: Shown, data: MapMarker): void {
    item.marker.unbindTooltip()
    const c = data.callout
    if (!c) return
    const id = keyOf(data.id)
    const tip = leafletTooltip({
      permanent: true,
      interactive: true,
      direction: 'top',
      offset: [c.anchorX ?? 0, c.anchorY ?? 0],
      className: 'map-view__tip',
      opacity: 1,
    }).setContent(calloutElement(c, () => this.onCalloutTap(this.shown.get(id)?.data.id ?? id)))
    item.marker.bindTooltip(tip)
    if (c.display === 'ALWAYS' || this.openCallout === id) item.marker.openTooltip()
    else item.marker.closeTooltip()
  }

  private restyle(item: Shown, id: string, data: MapMarker, order: number): void {
    const was = item.data
    if (was.latitude !== data.latitude || was.longitude !== data.longitude)
      item.marker.setLatLng([data.latitude, data.longitude])
    if (was.iconPath !== data.iconPath || was.width !== data.width || was.height !== data.height)
      item.marker.setIcon(iconOf(data))
    tagElement(item.marker, id)
    const el = item.marker.getElement()
    if (el && (was.title ?? '') !== (data.title ?? '')) el.title = data.title ?? ''
    if (item.order !== order) item.marker.setZIndexOffset(order * ORDER_STEP)
    item.data = data
    item.order = order
    if (!sameCallout(was.callout, data.callout)) this.setCallout(item, data)
  }
}
