// Many markers drawn on one canvas in the marker pane, for the map view. A thousand marker pictures in
// the page make every frame of a pan and every change of the markers slow; one canvas moves with the
// map like a tile while it is dragged and is drawn again only once the map has come to rest. Taps are
// found by testing the markers' pictures, the one drawn last first.
import { DomUtil, point, type Map as LeafletMap, type Point } from 'leaflet'
import type { MapMarker } from './map'

/** Share of the view drawn beyond each edge, so a drag shows markers before it ends. */
const PADDING = 0.5

export class MarkerCanvas {
  private readonly canvas: HTMLCanvasElement
  private items: readonly MapMarker[] = []
  private readonly images = new Map<string, HTMLImageElement>()
  private origin: Point = point(0, 0)

  constructor(private readonly map: LeafletMap) {
    this.canvas = DomUtil.create('canvas', 'map-view__canvas', map.getPane('markerPane'))
    this.canvas.style.position = 'absolute'
    this.canvas.style.pointerEvents = 'none'
    map.on('moveend viewreset resize', this.draw, this)
    // Zooming scales the tiles; the markers come back at their places once it has ended.
    map.on('zoomstart', this.hide, this)
    map.on('zoomend', this.show, this)
  }

  get size(): number {
    return this.items.length
  }

  set(items: readonly MapMarker[]): void {
    this.items = items
    this.draw()
  }

  remove(): void {
    this.map.off('moveend viewreset resize', this.draw, this)
    this.map.off('zoomstart', this.hide, this)
    this.map.off('zoomend', this.show, this)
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

  private show(): void {
    this.canvas.style.visibility = ''
  }

  private image(url: string): HTMLImageElement {
    let img = this.images.get(url)
    if (!img) {
      img = new Image()
      img.onload = () => this.draw()
      img.src = url
      this.images.set(url, img)
    }
    return img
  }

  private draw(): void {
    const size = this.map.getSize()
    const pad = size.multiplyBy(PADDING).round()
    const full = size.add(pad.multiplyBy(2))
    const ratio = window.devicePixelRatio || 1
    this.origin = this.map.containerPointToLayerPoint(pad.multiplyBy(-1)).round()
    DomUtil.setPosition(this.canvas, this.origin)
    // A new size allocates the canvas anew; the same size only needs clearing.
    if (this.canvas.width !== full.x * ratio || this.canvas.height !== full.y * ratio) {
      this.canvas.width = full.x * ratio
      this.canvas.height = full.y * ratio
      this.canvas.style.width = `${full.x}px`
      this.canvas.style.height = `${full.y}px`
    }
    const ctx = this.canvas.getContext('2d')
    if (!ctx) return
    // How many markers this drawing holds, for the developer tools (and the map benchmark).
    this.canvas.setAttribute('data-markers', String(this.items.length))
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    ctx.clearRect(0, 0, full.x, full.y)
    for (const m of this.items) {
      const img = this.image(m.iconPath)
      if (!img.complete || !img.naturalWidth) continue
      const at = this.map.latLngToLayerPoint([m.latitude, m.longitude]).subtract(this.origin)
      if (at.x < -m.width || at.y < 0 || at.x > full.x + m.width || at.y > full.y + m.height) continue
      ctx.drawImage(img, at.x - m.width / 2, at.y - m.height, m.width, m.height)
    }
  }
}
