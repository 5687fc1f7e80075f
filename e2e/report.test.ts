/*
 * Drives the report form for a post in a real browser and checks both what the form sends and what
 * the backend keeps. The first test takes the whole path from the address through reason, text and
 * photo to the confirmation, and follows the photo's address from the thumbnail into the request
 * and the stored report. The second makes the upload fail once and then succeed from the same open
 * sheet. Both sign the context in before opening a page.
 */
import { test, expect, signIn } from './fixtures'

const REPORT = 'pages/complaint/complaint'
/** A sample post of the local backend, and the sample user who reports it. */
const POST_ID = '40010'
const PHONE = '13800138000'

// A 1×1 PNG, as the album would hand it over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

test('a logged-in user reports a post with a reason, a text and a photo; the backend keeps the report', async ({
  context,
  backend,
}) => {
  await signIn(context, backend, PHONE)
  // A page of its own, so the route is in the address from the first start on.
  const page = await context.newPage()
  await page.goto(`${backend.url}/#/${REPORT}?id=${POST_ID}&type=content`)
  // The doubled backslash leaves `\?` in the pattern, a literal question mark, and `$` lets
  // nothing follow the type.
  await expect(page).toHaveURL(new RegExp(`#/${REPORT}\\?id=${POST_ID}&type=content$`))
  const form = page.locator(`[data-route="${REPORT}"]`)
  await expect(form.locator('.van-nav-bar__title')).toHaveText('投诉')

  // The reason, from the backend's dictionary.
  await form.getByText('请选择投诉类型').click()
  const picker = form.locator('.van-picker')
  await expect(picker.getByText('投诉类型')).toBeVisible()
  await picker.getByText('虚假信息', { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form.locator('.dict-field__value')).toHaveText('虚假信息')

  await form.locator('textarea').fill('  图片与实际营地不符  ')

  // One photo from the album, stored in the object-storage stand-in.
  await form.locator('.picture-field__add').click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从手机相册中选择', { exact: true }).click()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
  const thumb = form.locator('.picture-field__photo img')
  await expect(thumb).toHaveCount(1)
  const photoUrl = await thumb.getAttribute('src')
  expect(photoUrl).toMatch(/^https?:\/\/.+/)

  await form.getByRole('button', { name: '提交' }).click()
  const dialog = form.locator('.van-dialog')
  await expect(dialog.getByText('确认提交投诉?')).toBeVisible()
  const sent = page.waitForRequest((req) => req.url().includes('/api/system/complaint'))
  await dialog.getByRole('button', { name: '确认' }).click()
  // The button locks after the confirmation, which keeps a second tap from sending the report
  // again.
  await expect(form.getByRole('button', { name: '提交' })).toBeDisabled()
  expect((await sent).postDataJSON()).toMatchObject({
    activityId: POST_ID,
    publishType: 'content',
    complaintContent: '图片与实际营地不符',
    complaintProof: photoUrl,
  })
  await expect(page.getByText('提交成功')).toBeVisible()

  const held = await backend.get<{ reports: Record<string, unknown>[] }>(
    '/sandbox/reports?publishType=content&publishId=' + POST_ID,
  )
  // The query names just the post, which may hold other reports, so the text picks out this one. A
  // length of 1 also rules out a double submission.
  const mine = held.reports.filter((r) => r.content === '图片与实际营地不符')
  expect(mine).toHaveLength(1)
  // The reason is kept by its code `false`, not by the label picked in the form.
  expect(mine[0]).toMatchObject({ customerId: 10001, complaintType: 'false', proof: photoUrl })
})

test('a failed photo upload keeps the source sheet open, where the next try stores it', async ({
  context,
  backend,
}) => {
  await signIn(context, backend, PHONE)
  const page = await context.newPage()
  await page.goto(`${backend.url}/#/${REPORT}?id=${POST_ID}&type=content`)
  const form = page.locator(`[data-route="${REPORT}"]`)
  // Answered inside the browser, so the upload never reaches the storage. `unroute` below must be
  // given the same pattern to lift it.
  await page.route('**/files/upload**', (route) => route.fulfill({ status: 500, body: 'down' }))
  await form.locator('.picture-field__add').click()
  const album = page.locator('.van-action-sheet').getByText('从手机相册中选择', { exact: true })
  let chooser = page.waitForEvent('filechooser')
  await album.click()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByText('上传失败')).toBeVisible()
  await expect(form.locator('.picture-field__photo')).toHaveCount(0)
  // Still open once the toast has gone (a closing sheet would have slid away by then).
  await expect(page.getByText('上传失败')).toBeHidden()
  await expect(album).toBeVisible()

  await page.unroute('**/files/upload**')
  // The first wait is already settled with the earlier chooser, so the second try needs a new one.
  chooser = page.waitForEvent('filechooser')
  await album.click()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.locator('.picture-field__photo img')).toHaveCount(1)
  await expect(album).toBeHidden()
})
