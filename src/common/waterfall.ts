// Two-column waterfall placement, shared by every card list drawn in two columns (post feeds, search
// results, another user's publications, collections).
//
// Each card's cover is measured, its drawn height is fixed from the picture's proportions within
// bounds, and the card goes to the column that is shorter so far (ties go left). Cards are placed in
// the order their sizes arrive. A "refresh" page is built in new columns that replace the shown ones in
// one step once every card of that page is placed. The columns are drawn by components/Waterfall,
// which keeps only the cards near the screen in the page.
import {
  getCurrentInstance,
  inject,
  shallowReactive,
  shallowRef,
  type InjectionKey,
  type ShallowRef,
} from 'vue'

export interface ImageSize {
  width: number
  height: number
}

/** Answers the natural size of a picture; rejects when it cannot be read. */
export type MeasureImage = (url: string) => Promise<ImageSize>

/** The fields the layout reads and writes on a card. */
export interface WaterfallCard {
  resourceImage?: string | null
  imgW?: number
  imgH?: number
}

/** Card sizes in px for one window width (750 rpx = the window width). */
export interface CardMetrics {
  /** Drawn width of a card and its cover: 352 rpx. */
  width: number
  /** The card below its cover: 180 rpx. */
  extra: number
  /** Cover box of a card whose picture size cannot be read: 300 rpx. */
  fallbackHeight: number
}

/** Drawn cover heights are kept within these bounds, in px. */
const MAX_COVER_HEIGHT = 250
const MIN_COVER_HEIGHT = 100
/** A measurement that has not answered by then counts as failed, so a refresh swap never hangs. */
const MEASURE_TIMEOUT = 8000

export function cardMetrics(windowWidth: number): CardMetrics {
  const px = (rpx: number) => (rpx * windowWidth) / 750
  return { width: px(352), extra: px(180), fallbackHeight: px(300) }
}

/** A size the rule can divide by: both sides finite and above zero. */
function readableSize(size: unknown): size is ImageSize {
  if (!size || typeof size !== 'object') return false
  const { width, height } = size as Partial<ImageSize>
  return (
    typeof width === 'number' &&
    typeof height === 'number' &&
    Number.isFinite(width) &&
    Number.isFinite(height) &&
    width > 0 &&
    height > 0
  )
}

export interface CoverBox {
  imgW: number
  imgH: number
  /** What the card adds to its column's height. */
  cost: number
  /** False when the fallback box was used. */
  measured: boolean
}

export function coverBox(size: ImageSize | null | undefined, m: CardMetrics): CoverBox {
  if (!readableSize(size)) {
    return { imgW: m.width, imgH: m.fallbackHeight, cost: m.fallbackHeight + m.extra, measured: false }
  }
  let h = (m.width / size.width) * size.height
  if (h >= MAX_COVER_HEIGHT) h = MAX_COVER_HEIGHT
  if (h < MIN_COVER_HEIGHT) h = MIN_COVER_HEIGHT
  return { imgW: m.width, imgH: h, cost: h + m.extra, measured: true }
}

export type Column = 'left' | 'right'

export function chooseColumn(leftH: number, rightH: number): Column {
  return leftH <= rightH ? 'left' : 'right'
}

/** The cover address: the first entry of a comma-joined list. */
export function firstImage(resourceImage: string | null | undefined): string {
  return (resourceImage ?? '').split(',')[0].trim()
}

/** Lets an app (or a test) provide its own picture measurement to every waterfall below it. */
export const MEASURE_IMAGE: InjectionKey<MeasureImage> = Symbol('measureImage')

export function readImageSize(url: string): Promise<ImageSize> {
  return new Promise((resolve, reject) => {
    if (!url) {
      reject(new Error('no picture'))
      return
    }
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject(new Error('picture could not be read'))
    img.src = url
  })
}

export interface WaterfallOptions<T = WaterfallCard> {
  measure?: MeasureImage
  /** The address measured for a card (default: the first entry of `resourceImage`). */
  coverOf?: (card: T) => string
  /** The window width at the time of each placement, px. */
  windowWidth?: () => number
  measureTimeout?: number
  /** The shown columns changed (a card was placed or the columns were replaced). */
  onChange?: () => void
  /** Makes an empty column; a reactive array lets a template follow the pushes. */
  column?: () => T[]
}

interface PendingSwap<T> {
  left: T[]
  right: T[]
  /** Cards of the refresh page itself; the swap waits for these, not for the whole list. */
  expected: number
  placed: number
}

export class Waterfall<T extends WaterfallCard> {
  leftList: T[]
  rightList: T[]
  leftH = 0
  rightH = 0
  private gen = 0
  private pending: PendingSwap<T> | null = null
  private readonly opts: WaterfallOptions<T>

  constructor(opts: WaterfallOptions<T> = {}) {
    this.opts = opts
    this.leftList = this.column()
    this.rightList = this.column()
  }

  private column(): T[] {
    return this.opts.column ? this.opts.column() : []
  }

  /** Bumped by every reset; answers of an older generation are dropped. */
  get generation(): number {
    return this.gen
  }

  /** A refresh page is still being measured; the old columns are on screen. */
  get refreshing(): boolean {
    return this.pending !== null
  }

  /**
   * Starts over from zero heights and drops every measurement still out. The shown columns are
   * emptied, or kept until a refresh page replaces them when `keepColumns` is true.
   */
  reset(keepColumns = false): void {
    this.gen++
    this.pending = null
    this.leftH = 0
    this.rightH = 0
    if (!keepColumns) {
      this.leftList = this.column()
      this.rightList = this.column()
      this.opts.onChange?.()
    }
  }

  /**
   * Places one page of cards; resolves once each of them is placed or dropped. In "refresh" mode
   * the page is built in new columns from zero heights, and they replace the shown columns when
   * every card of this page is placed. Cards of another page placed meanwhile join the new
   * columns, never the old ones.
   */
  place(cards: readonly T[], mode?: 'refresh'): Promise<void> {
    if (mode === 'refresh') {
      this.gen++
      this.leftH = 0
      this.rightH = 0
      this.pending = { left: this.column(), right: this.column(), expected: cards.length, placed: 0 }
      if (!cards.length) this.swap()
    }
    const gen = this.gen
    const swap = mode === 'refresh' ? this.pending : null
    return Promise.all(
      cards.map(async (card) => {
        const url = this.opts.coverOf ? this.opts.coverOf(card) : firstImage(card.resourceImage)
        const size = await this.measure(url)
        if (gen !== this.gen) return
        this.put(card, coverBox(size, cardMetrics(this.width())))
        if (swap && swap === this.pending && ++swap.placed === swap.expected) this.swap()
      }),
    ).then(() => undefined)
  }

  private width(): number {
    return this.opts.windowWidth?.() ?? window.innerWidth
  }

  private put(card: T, box: CoverBox): void {
    card.imgW = box.imgW
    card.imgH = box.imgH
    const cols = this.pending ?? { left: this.leftList, right: this.rightList }
    if (chooseColumn(this.leftH, this.rightH) === 'left') {
      cols.left.push(card)
      this.leftH += box.cost
    } else {
      cols.right.push(card)
      this.rightH += box.cost
    }
    if (!this.pending) this.opts.onChange?.()
  }

  private swap(): void {
    const next = this.pending
    if (!next) return
    this.pending = null
    this.leftList = next.left
    this.rightList = next.right
    this.opts.onChange?.()
  }

  /** Any failure, time-out or unusable answer comes back as undefined (the fallback box). */
  private async measure(url: string): Promise<ImageSize | undefined> {
    const measure = this.opts.measure ?? readImageSize
    const limit = this.opts.measureTimeout ?? MEASURE_TIMEOUT
    let timer: ReturnType<typeof setTimeout> | undefined
    try {
      const size = await Promise.race([
        measure(url),
        new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), limit))),
      ])
      return readableSize(size) ? size : undefined
    } catch {
      return undefined
    } finally {
      clearTimeout(timer)
    }
  }
}

export interface WaterfallState<T extends WaterfallCard> {
  leftList: Readonly<ShallowRef<T[]>>
  rightList: Readonly<ShallowRef<T[]>>
  layout: Waterfall<T>
}

/**
 * The layout with its two columns as refs for a template. The columns are shallow-reactive arrays
 * that grow in place (a placed card costs O(1), not a copy of its column); cards should be reactive
 * objects themselves.
 */
export function useWaterfall<T extends WaterfallCard>(
  opts: Omit<WaterfallOptions<T>, 'onChange' | 'column'> = {},
): WaterfallState<T> {
  const provided = getCurrentInstance() ? inject(MEASURE_IMAGE, undefined) : undefined
  const layout = new Waterfall<T>({
    ...opts,
    measure: opts.measure ?? provided,
    column: () => shallowReactive([]) as T[],
    onChange: () => {
      leftList.value = layout.leftList
      rightList.value = layout.rightList
    },
  })
  const leftList = shallowRef<T[]>(layout.leftList)
  const rightList = shallowRef<T[]>(layout.rightList)
  return { leftList, rightList, layout }
}
