// Pictures of the sample data, drawn as SVG from a seed: landscapes for campsites, activities and posts,
// letter avatars and icons. The same name always gives the same picture.
import { createRng, type Rng } from './rng'

/**
 * Each kind is also part of the random seed, so one seed gives unrelated pictures under two kinds.
 * Only avatar and icon are drawn as letters; pictureSvg sends every other kind to landscape.
 */
export const PICTURE_KINDS = ['camp', 'act', 'post', 'cover', 'start', 'share', 'avatar', 'icon'] as const
export type PictureKind = (typeof PICTURE_KINDS)[number]

/** The address of a generated picture: /files/gen/<kind>/<seed>-<w>x<h>[-<label>].svg */
export function picturePath(kind: PictureKind, seed: string, w: number, h: number, label = ''): string {
  // Encoding keeps a slash or question mark in the label from breaking the path. parsePictureName
  // does no decoding, so it must be given the decoded name.
  const tail = label ? `-${encodeURIComponent(label)}` : ''
  return `/files/gen/${kind}/${seed}-${w}x${h}${tail}.svg`
}

/** The address of a sample video; its cover frame and media info are answered by the storage stand-in. */
export function videoPath(seed: string, w: number, h: number): string {
  return `/files/gen/video/${seed}-${w}x${h}.mp4`
}

export interface PictureName {
  seed: string
  w: number
  h: number
  label: string
}

/**
 * Reads back the last path segment of picturePath or videoPath: "tent3-750x400-露营.svg" gives seed
 * tent3, 750 by 400, label 露营. The seed cannot contain a hyphen, so the first one ends it, while
 * the label may hold more. A name that does not fit gives undefined.
 */
export function parsePictureName(name: string, ext: 'svg' | 'mp4'): PictureName | undefined {
  const m = new RegExp(`^([a-z0-9]{1,40})-(\\d{2,4})x(\\d{2,4})(?:-(.{1,40}))?\\.${ext}$`).exec(name)
  if (!m) return undefined
  const w = Number(m[2])
  const h = Number(m[3])
  // The pattern lets through 10 to 9999; this narrows both sides to 16 to 4000, ends included.
  if (w < 16 || h < 16 || w > 4000 || h > 4000) return undefined
  return { seed: m[1], w, h, label: m[4] ?? '' }
}

/**
 * One pass over the text, so the ampersands of the inserted entities are not escaped again.
 */
export function escapeXml(s: string): string {
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  )
}

/**
 * Top and bottom colour of the gradient. landscape tells a night sky by its top colour, so
 * changing one of the two dark ones means changing the test there too.
 */
const SKIES: [string, string][] = [
  ['#7EC8E3', '#D9F1FF'],
  ['#FFB88C', '#FFE3B3'],
  ['#2B3A67', '#6A5ACD'],
  ['#89CFF0', '#F5F5DC'],
  ['#F7971E', '#FFD200'],
  ['#0F2027', '#2C5364'],
  ['#A1C4FD', '#C2E9FB'],
  ['#FF9A8B', '#FF6A88'],
]
const HILLS = ['#2E5E4E', '#3F7F5F', '#5B8C5A', '#6B8E23', '#4A6741', '#35524A', '#7A9E7E', '#52796F']
const TENTS = ['#F5CA4B', '#FF844F', '#E94F37', '#F4F1DE', '#3D5A80', '#FFB703']

/**
 * Points of one hill polygon, from the bottom left corner along a jagged top to the bottom right.
 * With h 400, base 0.55 and amp 0.25 the top stays between y 120 and 220.
 */
function ridge(rng: Rng, w: number, h: number, base: number, amp: number): string {
  const steps = rng.int(4, 8)
  const pts = [`0,${h}`]
  for (let i = 0; i <= steps; i++) {
    const x = Math.round((w * i) / steps)
    const y = Math.round(h * base - rng.next() * h * amp)
    pts.push(`${x},${y}`)
  }
  pts.push(`${w},${h}`)
  return pts.join(' ')
}

function landscape(kind: PictureKind, seed: string, w: number, h: number, label: string): string {
  // Every draw below advances this one generator, so adding, dropping or reordering a draw changes
  // all that follows in every picture. Size and label are not in the seed: they leave colours and
  // counts as they are.
  const rng = createRng(`${kind}:${seed}`)
  const [top, bottom] = rng.pick(SKIES)
  const night = top === '#2B3A67' || top === '#0F2027'
  // Sun, stars, tent and trees are sized by the shorter side, so they keep their proportions in
  // very wide or tall pictures.
  const s = Math.min(w, h)
  const parts: string[] = []
  parts.push(
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/>` +
      `<stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>`,
  )
  if (night) {
    for (let i = 0; i < 24; i++) {
      parts.push(
        `<circle cx="${rng.int(0, w)}" cy="${rng.int(0, Math.round(h * 0.5))}" r="${(s * 0.004 + rng.next() * s * 0.004).toFixed(1)}" fill="#fff" opacity="${(0.5 + rng.next() * 0.5).toFixed(2)}"/>`,
      )
    }
  }
  parts.push(
    `<circle cx="${rng.int(Math.round(w * 0.15), Math.round(w * 0.85))}" cy="${Math.round(h * (0.15 + rng.next() * 0.2))}" r="${Math.round(s * (0.06 + rng.next() * 0.06))}" fill="${night ? '#F4F1DE' : '#FFF3B0'}" opacity="0.95"/>`,
  )
  // Later layers are painted over earlier ones and sit lower, flatter and more opaque: base 0.55,
  // 0.67, 0.79 and opacity 0.70, 0.85, 1.00.
  const layers = rng.int(2, 3)
  for (let i = 0; i < layers; i++) {
    const color = rng.pick(HILLS)
    parts.push(
      `<polygon points="${ridge(rng, w, h, 0.55 + i * 0.12, 0.25 - i * 0.05)}" fill="${color}" opacity="${(0.7 + i * 0.15).toFixed(2)}"/>`,
    )
  }
  if (rng.chance(0.4)) {
    parts.push(
      `<rect x="0" y="${Math.round(h * 0.86)}" width="${w}" height="${Math.round(h * 0.14)}" fill="#4F9DDE" opacity="0.55"/>`,
    )
  }
  // Camp and act pictures always get a tent, and for them the chance is not drawn at all.
  if (kind === 'camp' || kind === 'act' || rng.chance(0.6)) {
    const tw = Math.round(s * (0.18 + rng.next() * 0.1))
    // Leaves a tenth of the width free on both sides: at 750 wide with a tent of 100, tx runs from
    // 75 to 575.
    const tx = rng.int(Math.round(w * 0.1), Math.max(Math.round(w * 0.1), w - tw - Math.round(w * 0.1)))
    const ty = Math.round(h * 0.9)
    const color = rng.pick(TENTS)
    parts.push(
      `<polygon points="${tx},${ty} ${tx + tw / 2},${ty - tw * 0.8} ${tx + tw},${ty}" fill="${color}"/>`,
      `<polygon points="${tx + tw * 0.4},${ty} ${tx + tw / 2},${ty - tw * 0.35} ${tx + tw * 0.6},${ty}" fill="#333" opacity="0.6"/>`,
    )
  }
  // The count is drawn once, in the initialiser; as a loop condition it would be drawn anew on
  // each pass.
  for (let i = rng.int(1, 4); i > 0; i--) {
    const x = rng.int(0, w)
    const th = Math.round(s * (0.1 + rng.next() * 0.12))
    const y = Math.round(h * (0.82 + rng.next() * 0.1))
    parts.push(
      `<polygon points="${x - th / 3},${y} ${x},${y - th} ${x + th / 3},${y}" fill="#1B4332" opacity="0.85"/>`,
    )
  }
  if (label) {
    const size = Math.max(14, Math.round(s * 0.07))
    parts.push(
      `<text x="${Math.round(w / 2)}" y="${Math.round(h * 0.42)}" text-anchor="middle" font-size="${size}" ` +
        `font-family="sans-serif" font-weight="bold" fill="#fff" stroke="#00000055" stroke-width="1">${escapeXml(label)}</text>`,
    )
  }
  return parts.join('')
}

const AVATAR_COLORS = ['#F5CA4B', '#FF844F', '#4F9DDE', '#6BBF59', '#B07CC6', '#E36588', '#3D5A80', '#52796F']

function letterPicture(kind: PictureKind, seed: string, w: number, h: number, label: string): string {
  const rng = createRng(`${kind}:${seed}`)
  const color = rng.pick(AVATAR_COLORS)
  const s = Math.min(w, h)
  // Spreading splits by code point, so an emoji outside the basic plane is not cut in half.
  const char = [...(label || '露')][0]
  const shape =
    kind === 'avatar'
      ? `<circle cx="${w / 2}" cy="${h / 2}" r="${s / 2}" fill="${color}"/>`
      : `<rect width="${w}" height="${h}" rx="${Math.round(s * 0.22)}" fill="${color}"/>`
  return (
    shape +
    `<text x="${w / 2}" y="${h / 2}" dy="0.35em" text-anchor="middle" font-size="${Math.round(s * 0.46)}" ` +
    `font-family="sans-serif" fill="#fff">${escapeXml(char)}</text>`
  )
}

/**
 * The picture a name stands for; with `size`, the same picture scaled to cover that size and cropped to
 * its middle, as the object storage answers a size suffix.
 */
export function pictureSvg(kind: PictureKind, name: PictureName, size?: { w: number; h: number }): string {
  const { seed, w, h, label } = name
  const body =
    kind === 'avatar' || kind === 'icon'
      ? letterPicture(kind, seed, w, h, label)
      : landscape(kind, seed, w, h, label)
  // The viewBox keeps the named size, so the drawing itself does not change. For 750x400 shown at
  // 200x200, slice scales by 0.5 to 375x200 and cuts 87.5 off each side.
  const shown = size
    ? `width="${size.w}" height="${size.h}" preserveAspectRatio="xMidYMid slice"`
    : `width="${w}" height="${h}"`
  return `<svg xmlns="http://www.w3.org/2000/svg" ${shown} viewBox="0 0 ${w} ${h}">${body}</svg>`
}
