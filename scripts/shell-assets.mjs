// `npm run shells:assets`: draws the phone shells' icons and start images from assets/logo.svg (the
// white tent, in a 64-unit box with its own margins) on the theme colour, and writes them over the
// files the native projects name. Run it after changing the logo; the results are committed.
import { mkdir, readFile } from 'node:fs/promises'
import { dirname } from 'node:path'
import sharp from 'sharp'

const THEME = '#F5CA4B'
const logo = await readFile(new URL('../assets/logo.svg', import.meta.url))
const res = 'android/app/src/main/res'
const xcassets = 'ios/App/App/Assets.xcassets'

function backdrop(width, height, shape) {
  const fill =
    shape === 'circle'
      ? `<circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}" fill="${THEME}"/>`
      : `<rect width="${width}" height="${height}" rx="${shape === 'rounded' ? width * 0.22 : 0}" fill="${THEME}"/>`
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${fill}</svg>`,
  )
}

/**
 * One picture: the logo's box of `box` pixels centred on a backdrop. `shape` is "square" (opaque,
 * written without an alpha channel, as the App Store and the start screens want), "rounded",
 * "circle", or "none" (transparent: the foreground layer of Android's adaptive icon).
 */
async function draw(file, { width, height = width, box = width, shape }) {
  const mark = await sharp(logo, { density: Math.max(72, (72 * box) / 1024) })
    .resize(box, box)
    .png()
    .toBuffer()
  const base =
    shape === 'none'
      ? sharp({ create: { width, height, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
      : sharp(backdrop(width, height, shape))
  let image = sharp(
    await base
      .composite([{ input: mark, left: Math.round((width - box) / 2), top: Math.round((height - box) / 2) }])
      .png()
      .toBuffer(),
  )
  if (shape === 'square') image = image.flatten({ background: THEME }).removeAlpha()
  await mkdir(dirname(file), { recursive: true })
  await image.png({ compressionLevel: 9 }).toFile(file)
  console.log(`${file} ${width}x${height}`)
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
for (const [name, scale] of Object.entries(densities)) {
  await draw(`${res}/mipmap-${name}/ic_launcher.png`, { width: 48 * scale, shape: 'rounded' })
  await draw(`${res}/mipmap-${name}/ic_launcher_round.png`, { width: 48 * scale, shape: 'circle' })
  // The adaptive icon's layers are 108 dp, of which the launcher shows the middle 72.
  await draw(`${res}/mipmap-${name}/ic_launcher_foreground.png`, {
    width: 108 * scale,
    box: 72 * scale,
    shape: 'none',
  })
  // The small notification icon: Android draws it white on the theme colour.
  await draw(`${res}/drawable-${name}/ic_stat_lumora.png`, { width: 24 * scale, shape: 'none' })
  const [width, height] = [320 * scale, 480 * scale]
  await draw(`${res}/drawable-port-${name}/splash.png`, { width, height, box: width * 0.45, shape: 'square' })
}
await draw(`${res}/drawable/splash.png`, { width: 320, height: 480, box: 144, shape: 'square' })

await draw(`${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`, { width: 1024, shape: 'square' })
// The start image is a square that the launch screen crops to the phone's shape, so the logo is sized
// for the part a phone shows (about 1260 of its 2732 pixels across).
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
  await draw(`${xcassets}/Splash.imageset/${name}`, { width: 2732, box: 570, shape: 'square' })
