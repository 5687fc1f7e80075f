// Many markers drawn on one canvas in the marker pane, for the map view. A thousand marker pictures in
// the page make every frame of a pan and every change of the markers slow; one canvas moves with the
// map like a tile while it is dragged. The canvas covers the view and a small margin, at a pixel ratio
// capped so its bitmap stays within what phone GPUs take (each side at most 4,096 px) and a few MB:
// the page composites it on every frame of a pan. Once the map has come to rest the drawing is moved
// by what the map moved and only the strips that came into view are drawn; markers that arrive, leave
// or whose picture has loaded redraw only their own place. Each picture is scaled once into a sprite
// at the canvas's ratio, and at most one drawing is made per frame. Taps are found by testing the
// markers' pictures, the one drawn last first.
import { DomUtil, point, type Map as LeafletMap, type Point } from 'leaflet'
import type { MapMarker } from './map'

/** CSS pixels drawn beyond each edge of the view, so a short drag shows markers before it ends. */
const MARGIN = 64
/** Markers are small pictures: sharper than twice the CSS pixel is not worth the memory. */
const MAX_RATIO = 2
/** The largest texture side many phone GPUs take. */
const MAX_SIDE = 4096
const MAX_BYTES = 12 * 2 ** 20
/** Past this many changed markers one drawing of the whole canvas is cheaper than clipping to each. */
const PARTIAL_UP_TO = 200

/** A rectangle in the map's projected pixels at the zoom of the drawing. */
interface Box {
  x: number
  y: number
  w: number
  h: number
}

const overlaps = (a: Box, b: Box) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h

/** What a marker is drawn from: a change of any of these redraws it. */
const placeOf = (m: MapMarker) => `${m.latitude},${m.longitude},${m.iconPath},${m.width},${m.height}`

export class MarkerCanvas {
  private readonly canvas: HTMLCanvasElement
  private items: readonly MapMarker[] = []
  private readonly pictures = new Map<string, HTMLImageElement>()
  /** Pictures scaled to their markers' size at `ratio`, by size and picture. */
  private readonly sprites = new Map<string, HTMLCanvasElement>()
  private readonly projected = new WeakMap<MapMarker, { zoom: number; at: Point }>()
  private ratio = 1
  /** The drawing's top-left corner in projected pixels at `zoom`; undefined until drawn. */
  private corner: Point | undefined
  private zoom = NaN
  private extent: Point = point(0, 0)
  /** What the next drawing redraws: everything, or these boxes (at `zoom`). */
  private whole = true
  private dirty: Box[] = []
  private frame = 0

  constructor(private readonly map: LeafletMap) {
    this.canvas = DomUtil.create('canvas', 'map-view__canvas', map.getPane('markerPane'))
    this.canvas.style.position = 'absolute'
    this.canvas.style.pointerEvents = 'none'
    map.on('moveend', this.schedule, this)
    map.on('viewreset resize', this.redrawAll, this)
    // Zooming scales the tiles; the markers come back at their places with the drawing after it.
    map.on('zoomstart', this.hide, this)
  }

  get size(): number {
    return this.items.length
  }

  set(items: readonly MapMarker[]): void {
    const before = this.items
    this.items = items
    const corner = this.corner
    if (this.whole || !corner) return this.redrawAll()
    const was = new Map(before.map((m) => [String(m.id), m]))
    const changed: MapMarker[] = []
    for (const m of items) {
      const old = was.get(String(m.id))
      was.delete(String(m.id))
      if (!old || placeOf(old) !== placeOf(m)) {
        changed.push(m)
        if (old) changed.push(old)
      }
    }
    changed.push(...was.values())
    const area: Box = { x: corner.x, y: corner.y, w: this.extent.x, h: this.extent.y }
    const boxes = changed.map((m) => this.boxOf(m)).filter((b) => overlaps(b, area))
    if (boxes.length > PARTIAL_UP_TO) return this.redrawAll()
    this.dirty.push(...boxes)
    this.schedule()
  }

  remove(): void {
    cancelAnimationFrame(this.frame)
    this.map.off('moveend', this.schedule, this)
    this.map.off('viewreset resize', this.redrawAll, this)
    this.map.off('zoomstart', this.hide, this)
    this.canvas.remove()
  }

  /** The marker under a point of the map's container, or undefined. */
  hit(containerPoint: Point): MapMarker | undefined {
    for (let i = this.items.length - 1; i >= 0; i--) {
      const m = this.items[i]
      const at = this.map.latLngToContainerPoint([m.latitude, m.longitude])
      if (
        containerPoint.x >= at.x - m.width / 2 &&
        containerPoint.x <= at.x + m.width / 2 &&
        containerPoint.y >= at.y - m.height &&
        containerPoint.y <= at.y
      )
        return m
    }
    return undefined
  }

  private hide(): void {
    this.canvas.style.visibility = 'hidden'
  }

  private redrawAll(): void {
    this.whole = true
    this.dirty = []
    this.schedule()
  }

  /** At most one drawing per frame, however many changes come in it. */
  private schedule(): void {
    if (!this.frame) this.frame = requestAnimationFrame(() => this.draw())
  }

  private projectedAt(m: MapMarker, zoom: number): Point {
    const known = this.projected.get(m)
    if (known && known.zoom === zoom) return known.at
    const at = this.map.project([m.latitude, m.longitude], zoom)
    this.projected.set(m, { zoom, at })
    return at
  }

  /** Where a marker's picture lies at the drawing's zoom. */
  private boxOf(m: MapMarker): Box {
    const at = this.projectedAt(m, this.zoom)
    return { x: at.x - m.width / 2, y: at.y - m.height, w: m.width, h: m.height }
  }

  private picture(url: string): HTMLImageElement {
    let img = this.pictures.get(url)
    if (!img) {
      const loading = new Image()
      // Only the markers that show this picture are drawn again.
      loading.onload = () => {
        if (!this.whole && this.corner)
          for (const m of this.items) if (m.iconPath === url) this.dirty.push(this.boxOf(m))
        this.schedule()
      }
      loading.src = url
      this.pictures.set(url, loading)
      img = loading
    }
    return img
  }

  /** The marker's picture at its size and the canvas's ratio, once the picture has loaded. */
  private sprite(m: MapMarker): HTMLCanvasElement | undefined {
    const key = `${m.width}x${m.height} ${m.iconPath}`
    let sprite = this.sprites.get(key)
    if (sprite) return sprite
    const img = this.picture(m.iconPath)
    if (!img.complete || !img.naturalWidth) return undefined
    sprite = document.createElement('canvas')
    sprite.width = Math.max(1, Math.round(m.width * this.ratio))
    sprite.height = Math.max(1, Math.round(m.height * this.ratio))
    sprite.getContext('2d')?.drawImage(img, 0, 0, sprite.width, sprite.height)
    this.sprites.set(key, sprite)
    return sprite
  }

  private draw(): void {
    this.frame = 0
    const view = this.map.getSize()
    if (!view.x || !view.y) {
      // Laid out hidden: drawn whole once it has a size.
      this.corner = undefined
      return
    }
    const size = view.add([MARGIN * 2, MARGIN * 2])
    const ratio = Math.min(
      window.devicePixelRatio || 1,
      MAX_RATIO,
      MAX_SIDE / size.x,
      MAX_SIDE / size.y,
      Math.sqrt(MAX_BYTES / 4 / (size.x * size.y)),
    )
    const zoom = this.map.getZoom()
    const origin = this.map.getPixelOrigin()
    const corner = this.map.containerPointToLayerPoint([-MARGIN, -MARGIN]).add(origin).round()
    const ctx = this.canvas.getContext('2d')
    if (!ctx) return
    DomUtil.setPosition(this.canvas, corner.subtract(origin))
    const resized = !size.equals(this.extent) || ratio !== this.ratio
    const old = this.corner
    const shift = old ? old.subtract(corner) : point(0, 0)
    const whole =
      this.whole ||
      !old ||
      resized ||
      zoom !== this.zoom ||
      Math.abs(shift.x) >= size.x ||
      Math.abs(shift.y) >= size.y
    if (resized) {
      // A new size allocates the canvas anew.
      this.canvas.width = Math.floor(size.x * ratio)
      this.canvas.height = Math.floor(size.y * ratio)
      this.canvas.style.width = `${size.x}px`
      this.canvas.style.height = `${size.y}px`
      if (ratio !== this.ratio) this.sprites.clear()
    }
    this.ratio = ratio
    this.extent = size
    this.zoom = zoom
    this.corner = corner
    const dirty = this.dirty
    this.whole = false
    this.dirty = []
    this.canvas.style.visibility = ''
    // How many markers this drawing holds, for the developer tools (and the map benchmark).
    this.canvas.setAttribute('data-markers', String(this.items.length))
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    const area: Box = { x: corner.x, y: corner.y, w: size.x, h: size.y }
    if (whole) {
      ctx.clearRect(0, 0, this.canvas.width, this.canvas.height)
      return this.drawMarkers(ctx, area)
    }
    if (shift.x || shift.y) {
      // The drawing moves by what the map moved.
      ctx.globalCompositeOperation = 'copy'
      ctx.drawImage(this.canvas, Math.round(shift.x * ratio), Math.round(shift.y * ratio))
      ctx.globalCompositeOperation = 'source-over'
      // The strips that came into view.
      if (shift.x > 0) dirty.push({ x: corner.x, y: corner.y, w: shift.x, h: size.y })
      if (shift.x < 0) dirty.push({ x: corner.x + size.x + shift.x, y: corner.y, w: -shift.x, h: size.y })
      if (shift.y > 0) dirty.push({ x: corner.x, y: corner.y, w: size.x, h: shift.y })
      if (shift.y < 0) dirty.push({ x: corner.x, y: corner.y + size.y + shift.y, w: size.x, h: -shift.y })
    }
    const regions = dirty.filter((b) => overlaps(b, area))
    if (!regions.length) return
    // Only inside the regions (rounded outwards to whole device pixels): cleared, then every marker
    // that reaches into one drawn again, in the list's order.
    ctx.save()
    ctx.beginPath()
    for (const b of regions) {
      const x = Math.floor((b.x - corner.x) * ratio) - 1
      const y = Math.floor((b.y - corner.y) * ratio) - 1
      const right = Math.ceil((b.x + b.w - corner.x) * ratio) + 1
      const bottom = Math.ceil((b.y + b.h - corner.y) * ratio) + 1
      ctx.rect(x, y, right - x, bottom - y)
    }
    ctx.clip()
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height)
    this.drawMarkers(ctx, area, regions)
    ctx.restore()
  }

  /** Draws the markers on the canvas, or only those that reach into one of `regions`. */
  private drawMarkers(ctx: CanvasRenderingContext2D, area: Box, regions?: Box[]): void {
    const { corner, ratio } = this
    if (!corner) return
    for (const m of this.items) {
      const box = this.boxOf(m)
      if (!overlaps(box, area)) continue
      // A device pixel more each side, as the regions were rounded outwards.
      const reach = { x: box.x - 1, y: box.y - 1, w: box.w + 2, h: box.h + 2 }
      if (regions && !regions.some((r) => overlaps(r, reach))) continue
      const sprite = this.sprite(m)
      if (!sprite) continue
      ctx.drawImage(sprite, Math.round((box.x - corner.x) * ratio), Math.round((box.y - corner.y) * ratio))
    }
  }
}
