import { ep } from '../endpoint'

export interface StartImage {
  smallImage: string
  middleImage: string
  bigImage: string
}

export const start = {
  /** The start page's pictures; an empty list means no start image. */
  firstOpenPage: ep<void, StartImage[]>('GET', '/startPage/list', 'none'),
}
