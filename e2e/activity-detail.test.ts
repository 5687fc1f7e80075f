// The activity road: each sample activity shows the bottom action its phase and the viewer's role call
// for; a participant signs in and the organiser's sign list shows it; a participant adds photos; a
// comment on an ended activity appears in its list; the organiser closes an activity, which then offers
// nobody "报名".
import type { BrowserContext, Page } from '@playwright/test'
import { ACTIVITY_SAMPLE } from '../server/db/seed-activity'
import { test, expect, NOTCHED, contentEndAt, signIn, simulateSafeArea, type Backend } from './fixtures'

/**
 * The same string serves as the hash path a page is opened on and as the `data-route` value its
 * root element is found by, so it carries no leading slash.
 */
const DETAIL = 'pages/activityDetail/activityDetail'
/** The sample activities and who looks at them. */
const A = ACTIVITY_SAMPLE
const PHONE = {
  /** 林小溪: organiser of 30001, 30011 and 30016, enrolled in 30004, 30010, 30013, 30017, 30008. */
  lin: '13800138000',
  /** 周野: enrolled in 30001, 30002 and the closed 30012. */
  zhou: '13800138001',
  /** 苏晚晴: organiser of 30013. */
  su: '13800138003',
  /** User 10007: organiser of 30019, under review. */
  organiser7: '13800138006',
}

// A 1×1 PNG, as the album would hand it over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Narrows a lookup to one route's element. The tests move from the detail to the sign list, the
 * photo form and the comment form, so each lookup names the screen it means.
 */
const view = (page: Page, route = DETAIL) => page.locator(`[data-route="${route}"]`)

/** Opens the detail as a link would (a fresh start of the app) and waits for its record. */
async function openActivity(page: Page, backend: Backend, id: number): Promise<void> {
  // The id also goes into the query: a URL that differs only after the `#` would not load a new
  // document, and one page here visits several activities in turn.
  await page.goto(`${backend.url}/?activity=${id}#/${DETAIL}?id=${id}`)
  // The title is looked up under its own activity id, so a title left from the activity shown
  // before cannot end the wait.
  await expect(view(page).locator(`[data-activity="${id}"] [data-test=activity-title]`)).not.toBeEmpty()
}

/**
 * The sign-in goes to the context and is awaited first, so the page opens only once the viewer is
 * set.
 */
async function asUser(context: BrowserContext, backend: Backend, phone: string): Promise<Page> {
  await signIn(context, backend, phone)
  return context.newPage()
}

/** Who looks, which activity, and what the bottom bar offers: a button, a grey label, or nothing. */
const TABLE: [string, string | null, number, string | null, 'button' | 'label' | null][] = [
  ['before review, as its organiser', PHONE.organiser7, A.underReview, '查看报名', 'button'],
  ['open and free, as its organiser', PHONE.lin, A.openFree, '查看报名', 'button'],
  ['full, as an outsider', null, A.full, '报名', 'button'],
  ['open and free, as an outsider', null, A.openFree, '报名', 'button'],
  ['open and paid, as an outsider', null, A.openPaid, '报名', 'button'],
  ['open and free, enrolled', PHONE.zhou, A.openFree, '取消报名', 'button'],
  ['open and paid, enrolled', PHONE.zhou, A.openPaid, '您已报名', 'button'],
  ['enrolment closed, as an outsider', null, A.deadlineFree, '报名已截止', 'label'],
  ['enrolment closed, free, enrolled', PHONE.lin, A.deadlineFree, '取消报名', 'button'],
  ['enrolment closed, paid, enrolled', PHONE.lin, A.deadlinePaid, '报名已截止', 'button'],
  ['under way, enrolled', PHONE.lin, A.runningGroup, '进入群聊', 'button'],
  ['under way, as an outsider', null, A.runningGroup, '活动已开始', 'label'],
  ['ended, as its organiser', PHONE.lin, A.endedOwn, '去评价一下吧~', 'button'],
  ['ended, enrolled', PHONE.lin, A.endedJoined, '去评价一下吧~', 'button'],
  ['ended, as an outsider', null, A.endedOwn, '活动已结束', 'label'],
  ['closed by its organiser, enrolled', PHONE.zhou, A.closed, null, null],
]

test('each sample activity offers the bottom action of its phase and the viewer’s role', async ({
  browser,
  backend,
}) => {
  // Results are gathered and compared once at the end, so a failure lists every wrong row, not
  // just the first.
  const seen: string[] = []
  const expected: string[] = []
  // One context per viewer, in the table's order of viewers.
  for (const phone of [...new Set(TABLE.map((row) => row[1]))]) {
    // The 16 rows have four distinct viewers, a guest (`null`) among them, hence four contexts. A
    // fresh one keeps a viewer's stored session from reaching the next.
    const context = await browser.newContext()
    // An init script runs before the page's own scripts on each load, so the flag is already
    // stored when the app starts, for the guest too.
    await context.addInitScript(() => localStorage.setItem('lumora:privacyAgreed', 'true'))
    const page = phone ? await asUser(context, backend, phone) : await context.newPage()
    for (const [name, , id, text, kind] of TABLE.filter((row) => row[1] === phone)) {
      await openActivity(page, backend, id)
      const bar = view(page).locator('[data-test=bottom-bar]')
      // `count()` below answers at once without waiting. Without this wait, an action not yet
      // drawn would be recorded as "none".
      await expect(bar).toBeVisible()
      const action = bar.locator('[data-test=bottom-action]')
      // A 报名 in a `BUTTON` element becomes "报名 button", the same text in any other element "报名
      // label", and a bar without an action "none", which is what the closed activity's row
      // expects.
      const shown =
        (await action.count()) === 0
          ? 'none'
          : `${await action.textContent()} ${(await action.evaluate((el) => el.tagName)) === 'BUTTON' ? 'button' : 'label'}`
      seen.push(`${name}: ${shown.trim()}`)
      expected.push(`${name}: ${text === null ? 'none' : `${text} ${kind}`}`)
    }
    await context.close()
  }
  expect(seen).toEqual(expected)
})

test.describe('on a phone set to Los Angeles time', () => {
  // Los Angeles is 15 or 16 hours behind China. A deadline read as local time would fall that much
  // later, so an enrolment closed two hours ago would look open for another 13 or 14 hours.
  test.use({ timezoneId: 'America/Los_Angeles' })

  test('an enrolment that closed two hours ago in China reads "报名已截止"', async ({ page, backend }) => {
    await openActivity(page, backend, A.deadlineFree)
    const action = view(page).locator('[data-test=bottom-bar] [data-test=bottom-action]')
    await expect(action).toHaveText('报名已截止')
    // The words alone do not settle it: an enrolled viewer of a paid activity gets the same text
    // on a button.
    expect(await action.evaluate((el) => el.tagName)).not.toBe('BUTTON')
  })
})

test('on a notched phone the bottom bar sits above the home indicator, and the page ends above the bar', async ({
  page,
  backend,
}) => {
  await simulateSafeArea(page, NOTCHED)
  await openActivity(page, backend, A.endedOwn)
  const bar = view(page).locator('[data-test=bottom-bar]')
  const action = bar.locator('[data-test=bottom-action]')
  const height = page.viewportSize()!.height
  // The bar itself must reach the very bottom of the screen, while the action inside it must end
  // at least the inset higher. Polling gives the layout time to settle.
  await expect.poll(async () => (await bar.boundingBox())!.y + (await bar.boundingBox())!.height).toBe(height)
  await expect
    .poll(async () => (await action.boundingBox())!.y + (await action.boundingBox())!.height)
    .toBeLessThanOrEqual(height - NOTCHED.bottom)
  const barTop = (await bar.boundingBox())!.y
  // Half a pixel of tolerance absorbs fractional layout positions.
  await expect.poll(() => contentEndAt(bar)).toBeLessThanOrEqual(barTop + 0.5)
})

test('a participant signs in for two of three, and the organiser’s sign list shows the time', async ({
  context,
  backend,
}) => {
  const page = await asUser(context, backend, PHONE.lin)
  await openActivity(page, backend, A.runningGroup)
  const detail = view(page)
  const counts = detail.locator('[data-test=activity-counts]')
  // The starting count is read from the page, so the later checks rest on the difference of 2 and
  // not on a fixed seed number.
  const before = Number((await counts.textContent())!.match(/签到人数：(\d+)/)![1])
  await detail.locator('[data-test=sign-button]').click()
  const prompt = page.locator('.van-dialog').filter({ hasText: '签到人数：' })
  const field = prompt.locator('input')
  await expect(field).toHaveValue('3')
  // Three is the upper limit here: a 9 must fall back to 3 before the valid 2 is entered.
  await field.fill('9')
  await expect(field).toHaveValue('3')
  await field.fill('2')
  // The wait is set up before the click; set up after it, it could miss a request already sent.
  const signed = page.waitForRequest((r) => r.url().includes('/api/Sign/infoApi/addSign'))
  await prompt.getByRole('button', { name: '确认' }).click()
  expect((await signed).postDataJSON()).toMatchObject({
    activityId: String(A.runningGroup),
    signPeopleNumber: 2,
  })
  await expect(page.getByText('签到成功')).toBeVisible()
  await expect(detail.locator('[data-test=sign-button]')).toHaveText('已签到')
  // From 4 the text must become "6/". The slash keeps 60 from passing for 6.
  await expect(counts).toContainText(`签到人数：${before + 2}/`)

  // The organiser opens the sign list from the count.
  const organiser = await asUser(context, backend, PHONE.su)
  await openActivity(organiser, backend, A.runningGroup)
  await view(organiser).locator('[data-test=activity-counts] .counts__text').click()
  const list = view(organiser, 'pages/signDetail/signDetail')
  await expect(list.locator('.van-nav-bar__title')).toHaveText(new RegExp(`签到详情（${before + 2}/\\d+）`))
  const row = list.locator('[data-test=sign-row]').filter({ hasText: '林小溪' })
  // The time depends on when the test runs, so only its format is checked.
  await expect(row.locator('.sign-row__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await expect(list.locator('[data-test=sign-row]').filter({ hasText: '未签到' }).first()).toBeVisible()
})

test('a participant adds two photos, and they show among the activity’s photos', async ({
  context,
  backend,
}) => {
  const page = await asUser(context, backend, PHONE.lin)
  await openActivity(page, backend, A.runningGroup)
  const photos = view(page).locator('[data-test=group-photo] img')
  await expect(photos.first()).toBeVisible()
  // Counted only after the first photo is visible, since `count()` does not wait and could answer
  // 0.
  const before = await photos.count()
  await view(page).locator('[data-test=photo-add]').click()

  const form = view(page, 'pages/addFlowPhoto/addFlowPhoto')
  await expect(form).toContainText('最多添加20张（还可上传20张）')
  await form.locator('.picture-field__add').click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从手机相册中选择', { exact: true }).click()
  // Both files hold the same bytes under different names, and both must be kept as separate
  // photos.
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ])
  await expect(form.locator('.picture-field__photo img')).toHaveCount(2)
  await form.getByRole('button', { name: '完成' }).click()
  await form.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(photos).toHaveCount(before + 2)
})

test('a comment on an ended activity appears in its comment list', async ({ context, backend }) => {
  const page = await asUser(context, backend, PHONE.lin)
  await openActivity(page, backend, A.endedJoined)
  const detail = view(page)
  await detail.locator('[data-test=bottom-action]').click()
  const form = view(page, 'pages/activityDetail/activityComment')
  // The first submit is made with an empty form and must be refused with the hint; only then is
  // text entered.
  await form.locator('.self-nav__text').getByText('提交').click()
  await expect(page.getByText('请输入您的评价或上传活动照片')).toBeVisible()
  await form.locator('textarea').fill('  领队很专业，下次还来  ')
  await form.locator('.self-nav__text').getByText('提交').click()
  await form.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('评论成功')).toBeVisible()
  // The new comment is expected at the top of the list, under the viewer's own name.
  const first = detail.locator('[data-test=activity-comments] [data-test=comment]').first()
  await expect(first).toContainText('领队很专业，下次还来')
  await expect(first).toContainText('林小溪')
  await expect(detail.locator('[data-test=activity-comments]')).toContainText(/评论信息（\d+）/)
})

test('the organiser closes an activity nobody holds a place in, and it offers nobody "报名" any more', async ({
  browser,
  context,
  backend,
}) => {
  // The guest gets a separate context, so signing the organiser in does not change who this page
  // belongs to.
  const outsider = await browser.newContext()
  await outsider.addInitScript(() => localStorage.setItem('lumora:privacyAgreed', 'true'))
  const guest = await outsider.newPage()
  await openActivity(guest, backend, A.closable)
  // Seeing the action beforehand gives its absence after the closing a meaning.
  await expect(view(guest).locator('[data-test=bottom-action]')).toHaveText('报名')

  const page = await asUser(context, backend, PHONE.lin)
  await openActivity(page, backend, A.closable)
  const detail = view(page)
  await detail.locator('[data-test=more]').click()
  await detail.getByRole('menuitem', { name: '关闭' }).click()
  await detail.locator('.van-dialog').getByText('确认关闭活动?').waitFor()
  const closed = page.waitForResponse((r) => r.url().includes(`/api/pushApi/closeActivity/${A.closable}`))
  await detail.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  // The outcome is read from the `code` in the JSON body, not from the HTTP status.
  expect((await (await closed).json()).code).toBe(200)
  await expect(page.getByText('操作成功')).toBeVisible()

  await guest.reload()
  // A count of 0 also holds on a page still loading, so the bar has to be there first.
  await expect(view(guest).locator('[data-test=bottom-bar]')).toBeVisible()
  await expect(view(guest).locator('[data-test=bottom-action]')).toHaveCount(0)
  await outsider.close()
})

// Phones of three heights: the tab stays clear of the text, on the first screen and all the way down.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 375, height: 667 },
  { width: 414, height: 896 },
]) {
  test.describe(`the floating "立即咨询" tab at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport })
    for (const [name, id] of [
      ['free', A.openFree],
      ['paid', A.openPaid],
    ] as const) {
      test(`covers no text of an open ${name} activity a guest scrolls through`, async ({
        page,
        backend,
      }) => {
        await openActivity(page, backend, id)
        const consult = view(page).locator('[data-test=consult]')
        await expect(consult).toBeVisible()
        // Waits for the activity's details to be drawn; with no text on screen, nothing could be
        // found covered.
        await expect(view(page).getByText('活动时间')).toBeVisible()
        // The texts on screen whose boxes meet the tab's.
        const covered = () =>
          consult.evaluate((tab) => {
            const box = tab.getBoundingClientRect()
            const walker = document.createTreeWalker(tab.closest('[data-route]')!, NodeFilter.SHOW_TEXT)
            const hits: string[] = []
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              // Blank nodes are skipped, and so is the tab's own label, which would always overlap
              // it.
              if (!node.textContent?.trim() || tab.contains(node)) continue
              const range = document.createRange()
              range.selectNodeContents(node)
              // A range yields a box per rendered line, so a short last line that ends before the
              // tab is no hit. Edges that merely touch do not count either.
              for (const r of range.getClientRects())
                if (r.left < box.right && r.right > box.left && r.top < box.bottom && r.bottom > box.top)
                  hits.push(node.textContent.trim())
            }
            return hits
          })
        // Scrolls the page's scrolling box to `y`; answers how far it can scroll.
        const scrollTo = (y: number) =>
          consult.evaluate((tab, y) => {
            // Climbs to the nearest ancestor that both overflows and may scroll vertically; if
            // there is none, the document itself is scrolled.
            let el = tab.parentElement
            while (
              el &&
              !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))
            )
              el = el.parentElement
            const box = el ?? document.scrollingElement!
            box.scrollTop = y
            // Content 2000 px high in a box of 844 px can scroll 1156 px.
            return box.scrollHeight - box.clientHeight
          }, y)
        const height = await scrollTo(0)
        const step = Math.round(viewport.height / 4)
        // Going one step past `height` makes sure the very bottom is checked. At 844 px the step
        // is 211; with 500 px to scroll, the stops are 0, 211, 422 and 633, the last one clamped
        // to 500. A page that cannot scroll is checked once.
        for (let top = 0; top < height + step; top += step) {
          await scrollTo(Math.min(top, height))
          await expect.poll(covered, { message: `scrolled to ${top}` }).toEqual([])
        }
      })
    }
  })
}
