// The road of a post: published from the bottom bar with pictures and a place, reviewed, read from the
// feed and commented by another user; a saved draft; a video post previewed, played and commented.
import { readFileSync } from 'node:fs'
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, signIn, type Backend } from './fixtures'

/**
 * Each of these routes serves twice, after `#/` in an address and as the `data-route` value that
 * `onTop` looks up, so a changed route must hold in both places.
 */
const FORM = 'pages/contentReleased/contentReleased'
const DETAIL = 'pages/contentDetail/contentDetail'
const VIDEO = 'pages/videoPlay/videoPlay'
const FEED = 'pages/home/home'
/** 苏晚晴 (10004), who has no draft, publishes; 周野 (10005) comments. */
const AUTHOR = '13800138003'
const READER = '13800138004'
/** The sample video post, with a comment thread longer than one page. */
const VIDEO_POST = '40004'

// A 1×1 PNG, as the album hands it over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Resolved against this module's own URL, so the working directory doesn't matter. The clip's
 * 180×320 frame is the basis of the size checks in the video test; another clip needs other
 * numbers there.
 */
const CLIP = readFileSync(new URL('../server/db/media/sample-portrait.mp4', import.meta.url))

/**
 * A locator is looked up anew at every use, so it may be made before its page opens and still
 * holds after a reload.
 */
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

async function open(context: BrowserContext, backend: Backend, route: string): Promise<Page> {
  const page = await context.newPage()
  await page.goto(`${backend.url}/#/${route}`)
  // The query is cut off because `data-route` is matched by the bare path: for
  // `pages/contentDetail/contentDetail?id=7` it waits for `pages/contentDetail/contentDetail`.
  await expect(onTop(page, route.split('?')[0])).toBeVisible()
  return page
}

/** Opens the media sheet of the form and picks files from the album entry `entry`. */
async function pick(page: Page, entry: string, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  await onTop(page, FORM).getByRole('button', { name: '添加', exact: true }).click()
  // The wait is registered before the click and left unawaited: registered afterwards it could
  // miss the event, and awaited here it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText(entry, { exact: true }).click()
  // This resolves once the files are handed to the input, not once they are uploaded, so callers
  // wait for the photos or the video tile themselves.
  await (await chooser).setFiles(files)
}

test('a post goes from the publish chooser through review to the feed, and a comment reaches its author', async ({
  context,
  backend,
}) => {
  await signIn(context, backend, AUTHOR)
  const page = await open(context, backend, FEED)
  await page.getByRole('tab', { name: '发布', exact: true }).click()
  await page.getByText('发动态', { exact: true }).click()
  const form = onTop(page, FORM)
  await expect(form.getByText('添加位置')).toBeVisible()

  // Two pictures; the storage holds its answer until the progress has been seen.
  let release!: () => void
  // The executor runs at once, so `release` is set before anything can call it. Both uploads wait
  // on this one promise and go on together.
  const held = new Promise<void>((r) => (release = r))
  // Must be in place before the files are picked, or the uploads could finish before the progress
  // text is seen.
  await page.route('**/files/upload', async (route) => {
    await held
    await route.continue()
  })
  await pick(page, '从手机相册中选择照片', [
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ])
  await expect(form.getByRole('status')).toHaveText(/上传中 \d+%/)
  // A running upload does not lock the button; this is checked while both requests are still held.
  await expect(form.getByRole('button', { name: '发布动态' })).toBeEnabled()
  release()
  await expect(form.locator('.picture-field__photo img')).toHaveCount(2)
  await page.unroute('**/files/upload')
  // Read in page order, because the publish request must name the same addresses in the same
  // order, joined by a comma.
  const pictures = await form
    .locator('.picture-field__photo img')
    .evaluateAll((els) => els.map((e) => e.getAttribute('src')))

  // The two spaces on either side must not reach the request, which is expected to carry the
  // trimmed title. The `&` in the text below must arrive as typed, not as an entity.
  await form.locator('input[name="contentTitle"]').fill('  橘子洲头的晚霞  ')
  await form.locator('textarea').fill('傍晚的江风 & 满天的晚霞')

  // The place: a campsite picked on the map.
  await form.locator('[data-test="post-place"]').click()
  const picker = onTop(page, 'pages/selectPostion/selectPostion')
  await expect(picker.locator('[data-test=picked-address]')).toContainText('湖南省长沙市')
  const camp = picker.locator('.leaflet-marker-pane [data-marker-id="20001"]')
  await camp.click()
  // Saving waits for this name, so that the place handed back to the form is the tapped campsite
  // and not the picker's starting point.
  await expect(picker.locator('[data-test=picked-name]')).toHaveText('橘子洲头星空营地')
  await picker.locator('[data-test=picked-save]').click()
  await expect(form.locator('[data-test="post-place"]')).toContainText('橘子洲头星空营地')

  // Publish: two quick taps open one confirmation, and one request goes out.
  const publishButton = form.getByRole('button', { name: '发布动态' })
  await publishButton.click()
  // The dialog opened by the first tap may already cover the button, and a normal click would then
  // wait until it can be reached. `force` skips that check, so the tap lands at once on whatever
  // is there.
  await publishButton.click({ force: true })
  await expect(form.locator('.van-dialog').getByText('确认发布动态?')).toHaveCount(1)
  const reply = page.waitForResponse((r) => r.url().includes('/api/pushApi/pushContent'))
  await form.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  const sent = await reply
  // `toMatchObject` compares just the fields named here, so the form may send others without
  // failing the test.
  expect(sent.request().postDataJSON()).toMatchObject({
    contentTitle: '橘子洲头的晚霞',
    contentDesc: '傍晚的江风 & 满天的晚霞',
    contentResource: pictures.join(','),
    locationId: '20001',
    locationName: '橘子洲头星空营地',
    dataStatus: '1',
  })
  // The id from the reply links the rest of the test: the review, its approval and both users'
  // detail pages use it.
  const postId = ((await sent.json()) as { data: { contentId: string } }).data.contentId
  const success = onTop(page, 'pages/locationDetail/claimLocationSuccess')
  await expect(success.getByText('提交成功')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('lumora:refreshMine'))).toBe('true')
  // The form has left: its place hand-off is gone with it.
  expect(await page.evaluate(() => localStorage.getItem('lumora:locationInfo'))).toBeNull()
  await success.getByRole('button', { name: '我知道了' }).click()
  await expect(onTop(page, FEED)).toBeVisible()

  // The review desk approves it; the feed then shows it, and it opens.
  const pending = await backend.get<{ reviews: { publishId: number; decision: string }[] }>(
    '/sandbox/reviews?publishType=content&decision=pending',
  )
  // `publishId` is typed as a number and `postId` as a string. `toContain` compares strictly, so
  // without the conversion 7 would not match '7'.
  expect(pending.reviews.map((r) => String(r.publishId))).toContain(postId)
  await backend.post(`/sandbox/reviews/content/${postId}`, { decision: 'approve' })
  await page.goto(`${backend.url}/?approved#/${FEED}`)
  const card = onTop(page, FEED).locator('[data-test="feed-card"]', { hasText: '橘子洲头的晚霞' }).first()
  await card.click()
  const detail = onTop(page, DETAIL)
  await expect(detail.getByRole('heading', { name: '橘子洲头的晚霞' })).toBeVisible()
  await expect(detail.locator('.banner__img')).toHaveCount(2)
  await expect(detail.locator('[data-test="post-place"]')).toContainText('岳麓区')
  await expect(detail.getByText('评论信息（0）')).toBeVisible()

  // Another user comments.
  const readerContext = await context.browser()!.newContext({
    viewport: page.viewportSize()!,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // Init scripts run before the page's own scripts on each load, so this must be added before the
  // reader's page is opened for the flag to be there at the first start.
  await readerContext.addInitScript(() => localStorage.setItem('lumora:privacyAgreed', 'true'))
  await signIn(readerContext, backend, READER)
  const reader = await open(readerContext, backend, `${DETAIL}?id=${postId}`)
  const readerDetail = onTop(reader, DETAIL)
  // Blank text is refused with a toast. The count of 1 after the real comment also shows that this
  // one was not stored.
  await readerDetail.getByPlaceholder('评论一下~').fill('   ')
  await readerDetail.getByRole('button', { name: '发送' }).click()
  await expect(toast(reader, '评论内容不能为空~')).toBeVisible()
  await readerDetail.getByPlaceholder('评论一下~').fill('  晚霞真好看，下周也去  ')
  await readerDetail.getByRole('button', { name: '发送' }).click()
  await expect(toast(reader, '评论成功')).toBeVisible()
  await expect(readerDetail.getByText('评论信息（1）')).toBeVisible()
  await expect(readerDetail.locator('[data-test="comment-row"]').first()).toContainText(
    '晚霞真好看，下周也去',
  )
  await expect(readerDetail.getByPlaceholder('评论一下~')).toHaveValue('')
  await readerContext.close()

  // The author, back on the post, sees it.
  await page.goto(`${backend.url}/?again#/${DETAIL}?id=${postId}`)
  await expect(onTop(page, DETAIL).locator('[data-test="comment-row"]').first()).toContainText(
    '晚霞真好看，下周也去',
  )
  await expect(onTop(page, DETAIL).getByText('评论信息（1）')).toBeVisible()
})

test('a saved draft fills the form when it is opened again', async ({ context, backend }) => {
  await signIn(context, backend, AUTHOR)
  const page = await open(context, backend, FEED)
  await page.getByRole('tab', { name: '发布', exact: true }).click()
  await page.getByText('发动态', { exact: true }).click()
  const form = onTop(page, FORM)
  await form.locator('input[name="contentTitle"]').fill('还没写完的游记')
  await form.getByRole('button', { name: '存草稿' }).click()
  await form.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  // It goes back on its own.
  await expect(onTop(page, FEED)).toBeVisible()

  await page.getByRole('tab', { name: '发布', exact: true }).click()
  await page.getByText('发动态', { exact: true }).click()
  await expect(onTop(page, FORM).locator('input[name="contentTitle"]')).toHaveValue('还没写完的游记')

  // "清空" with the tick empties the server-side draft too.
  await onTop(page, FORM).getByText('清空', { exact: true }).click()
  const dialog = onTop(page, FORM).locator('.post-form__clear')
  await dialog.getByText('是否同时清空草稿箱').click()
  // Registered before the confirmation and awaited after it, so the draft is read from the backend
  // once the emptying has been answered. Read earlier, it could still be the old draft.
  const emptied = page.waitForResponse((r) => r.url().includes('/api/pushApi/contentDraft'))
  await dialog.getByRole('button', { name: '确认' }).click()
  await emptied
  await expect(onTop(page, FORM).locator('input[name="contentTitle"]')).toHaveValue('')
  // The empty title only proves that the form was cleared, so the backend is asked directly. The
  // token is stored as JSON and has to be parsed before it goes into the header.
  const draft = await backend.get<{ data: unknown }>('/api/pushApi/getContentHistory', {
    CustomerToken: await page.evaluate(() => JSON.parse(localStorage.getItem('lumora:token')!)),
  })
  expect(draft.data).toBeNull()
})

test('a video is previewed from the form; a video post plays full width, pages its comments and downloads', async ({
  context,
  backend,
}) => {
  await signIn(context, backend, AUTHOR)
  const page = await open(context, backend, FORM)
  const form = onTop(page, FORM)
  await expect(form.getByText('添加位置')).toBeVisible()
  await pick(page, '从手机相册选择视频', [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: CLIP }])
  const tile = form.locator('.picture-field__video')
  await expect(tile).toBeVisible()
  // A video takes the place of the pictures: no add tile until it is deleted.
  await expect(form.getByRole('button', { name: '添加', exact: true })).toHaveCount(0)
  // Eight characters repeated eight times give 64, long enough for the preview to fold the text
  // and offer "展开全文".
  await form.locator('textarea').fill('一段很长的描述，'.repeat(8))
  await tile.click()

  const preview = onTop(page, VIDEO)
  const player = preview.locator('video')
  // A visible player may still stand still; a `currentTime` above 0 shows that it plays. Playback
  // starts with a delay, hence the poll.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
  // The uploaded clip is 180×320: at the page's full width it is 390×693.33.
  const box = (await player.boundingBox())!
  // The expected width is fixed, so both checks need a viewport 390 wide: 390 × 320 / 180 =
  // 693.33, rounded to 693.
  expect(Math.round(box.width)).toBe(390)
  expect(Math.round(box.height)).toBe(693)
  await expect(preview.getByRole('button', { name: '更多' })).toHaveCount(0)
  const desc = preview.locator('[data-test="video-desc"]')
  // The pattern is tied to the end of the text: folded, it closes with "... 展开全文", and after a tap
  // with " 收起".
  await expect(desc).toHaveText(/\.\.\. 展开全文$/)
  await desc.click()
  await expect(desc).toHaveText(/ 收起$/)
  // The entry is already gone while the preview is still open.
  expect(await page.evaluate(() => localStorage.getItem('lumora:preViewVideo'))).toBeNull()
  await preview.getByRole('button', { name: '返回' }).click()
  await expect(form.locator('.picture-field__video')).toBeVisible()

  // A published video post: it plays, its sheet pages past 20 comments, a comment goes first.
  await page.goto(`${backend.url}/?video#/${VIDEO}?id=${VIDEO_POST}`)
  const video = onTop(page, VIDEO)
  await expect
    .poll(() => video.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0)
  // Its entities are shown as text.
  await expect(video.locator('[data-test="video-desc"]')).toContainText('山风 & 篝火')
  await video.locator('[data-test="video-comments"]').click()
  const sheet = page.locator('.video-page__comments')
  await expect(sheet.locator('[data-test="comment-row"]')).toHaveCount(20)
  const total = Number(
    (await sheet.locator('.video-page__comments-head').textContent())!.replace('条评论', ''),
  )
  // A precondition of the paging check: with 20 comments or fewer, scrolling would have nothing to
  // add.
  expect(total).toBeGreaterThan(20)
  // The list scrolls inside the sheet, so the element itself is moved to its end rather than the
  // window.
  await sheet
    .locator('[data-test="comment-sheet-list"]')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // The second page adds at most 20 rows: a total of 23 gives 23 rows, a total of 57 gives 40.
  await expect(sheet.locator('[data-test="comment-row"]')).toHaveCount(Math.min(total, 40))
  await sheet.getByPlaceholder('评论一下~').fill('这条视频太治愈了')
  await sheet.getByRole('button', { name: '发送' }).click()
  await expect(sheet.locator('[data-test="comment-row"]').first()).toContainText('这条视频太治愈了')
  // The heading must count the new comment as well, so a total of 23 becomes "24条评论".
  await expect(sheet.locator('.video-page__comments-head')).toHaveText(`${total + 1}条评论`)
  // A plain click aims at the centre of the overlay, where the sheet may lie over it, so the tap
  // goes near the top left corner. `last()` picks one overlay when several are in the page.
  await page
    .locator('.van-overlay')
    .last()
    .click({ position: { x: 20, y: 20 } })
  await expect(sheet).toBeHidden()

  // "下载" hands the video to the browser's download, under a name of our own.
  await video.getByRole('button', { name: '更多' }).click()
  const download = page.waitForEvent('download')
  await page.getByRole('menuitem', { name: '下载' }).click()
  expect((await download).suggestedFilename()).toMatch(/^lumora-\d+\.mp4$/)
  await expect(toast(page, '下载成功')).toBeVisible()
})
