/*
 * Drives the campsite and activity lists and the city page in a browser, against a backend that
 * belongs to the one test. The tests open their page with a full load, wait for content to appear,
 * then act and compare what is drawn with the request sent or the reply received. Where a test
 * needs the request that a click or scroll triggers, it starts waiting before that step, because
 * Playwright does not report traffic that has already passed. Others measure instead: element
 * boxes for layout, raw screenshot pixels for lines and colours.
 */
import type { Page, Request } from '@playwright/test'
import sharp from 'sharp'
import { test, expect, NOTCHED, simulateSafeArea } from './fixtures'

// A query of its own makes the goto a full load; the fixture's page is already at the app's root.
const HOME = '/?first-tab#/pages/newHome/home'
const cards = (page: Page) => page.locator('[data-test=location-list] [data-test=location-card]')
/**
 * Builds a predicate over the decoded query of a list request. It takes a Request, so
 * waitForRequest can use it directly, while waitForResponse callers pass `res.request()`.
 */
const nearList = (match: (q: URLSearchParams) => boolean) => (req: Request) => {
  if (!req.url().includes('/api/index/nearList')) return false
  return match(new URL(req.url()).searchParams)
}

/** "417m" / "6.9km" in metres. */
function metres(text: string): number {
  // Anchored at both ends, so a label with any other text throws instead of giving a wrong number.
  // "6.9km" splits into "6.9" and "km" and becomes 6900; "417m" stays 417.
  const m = /^([\d.]+)(k?m)$/.exec(text)
  if (!m) throw new Error(`not a distance: ${text}`)
  return Number(m[1]) * (m[2] === 'km' ? 1000 : 1)
}

/**
 * The fields of a reply row as the tests see them. The JSON is cast to this type, so nothing
 * checks the shape at run time.
 */
interface NearRow {
  title: string
  distanceStr: string
  priceFmt: string
  locationCity: string
}

test.describe('first tab', () => {
  test('the campsite list sorted "最近" comes nearest first from the granted position', async ({
    page,
    backend,
  }) => {
    await page.goto(backend.url + HOME)
    await expect(cards(page).first()).toBeVisible()
    // Matching sort and page number keeps the reply to the initial, unsorted load from being taken
    // for this one.
    const reply = page.waitForResponse((res) =>
      nearList((q) => q.get('sort') === 'distance' && q.get('pageNum') === '1')(res.request()),
    )
    await page.locator('.sort-fee__sort').getByText('最近').click()
    const res = await reply
    const query = new URL(res.url()).searchParams
    // The browser's WGS84 fix went out in gcj02: east of and south of the granted point.
    expect(Number(query.get('locationLong'))).toBeGreaterThan(112.938888)
    expect(Number(query.get('locationLat'))).toBeLessThan(28.228272)
    const rows = ((await res.json()) as { data: NearRow[] }).data
    const distances = rows.map((r) => metres(r.distanceStr))
    // The copy matters: sort() works in place, so sorting `distances` itself would compare the
    // array with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    await expect(cards(page).first().locator('.location-card__title')).toHaveText(rows[0].title)
    // An exact count shows that the sorted rows replaced the earlier cards and were not appended
    // to them.
    await expect(cards(page)).toHaveCount(rows.length)
    await expect(page.locator('.sort-fee__sort--on')).toHaveText('最近')
  })

  for (const phone of [
    { name: 'a phone without insets', insets: { top: 0, bottom: 0 } },
    { name: 'a notched phone', insets: NOTCHED },
  ]) {
    test(`each list reaches down to the bottom bar on ${phone.name}`, async ({ page, backend }) => {
      // The page fixture has already opened the app without these insets; the full load that
      // follows is what lets the app start with them.
      await simulateSafeArea(page, phone.insets)
      await page.goto(backend.url + HOME)
      await expect(cards(page).first()).toBeVisible()
      const bar = await page.locator('.tabbar__bar:visible').boundingBox()
      // The bar itself keeps the home indicator's strip free.
      expect(bar!.y + bar!.height).toBeCloseTo(page.viewportSize()!.height, 0)
      for (const tab of ['营地', '活动']) {
        await page.getByRole('tab', { name: tab }).click()
        const list = page.locator(tab === '营地' ? '[data-test=location-list]' : '[data-test=activity-list]')
        // The suffix match covers both location-card and activity-card, so one check serves either
        // list.
        await expect(list.locator('[data-test$=-card]').first()).toBeVisible()
        const box = await list.boundingBox()
        expect(bar && box).toBeTruthy()
        // No strip of dead space above the bar: the list's bottom edge is the bar's top edge.
        expect(Math.abs(box!.y + box!.height - bar!.y)).toBeLessThanOrEqual(1)
      }
    })
  }

  test('the busy overlay of the swiped-to activity list covers the screen, its spinner in the middle', async ({
    page,
    backend,
  }) => {
    let release = () => {}
    // A promise executor runs synchronously, so `release` is already the real resolver when the
    // next line runs. The empty function above merely gives the variable a value first.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Set up before the page loads, so the activity request is held however early the app sends
    // it.
    await page.route('**/api/activity/list**', async (route) => {
      await held
      await route.continue()
    })
    await page.goto(backend.url + HOME)
    await expect(cards(page).first()).toBeVisible()
    await page.getByRole('tab', { name: '活动' }).click()
    // Only the held list is busy once the campsite list's overlay has gone.
    await expect(page.locator('[data-test=loading]')).toHaveCount(1)
    const spinner = page.locator('[data-test=loading] .van-loading')
    await expect(spinner).toBeInViewport({ ratio: 1 })
    const box = (await spinner.boundingBox())!
    expect(Math.abs(box.x + box.width / 2 - page.viewportSize()!.width / 2)).toBeLessThanOrEqual(1)
    // Lets the held request go on to the backend, and the cards expected next can then arrive.
    release()
    await expect(page.locator('[data-test=activity-list] [data-test$=-card]').first()).toBeVisible()
  })

  test('a fee filter narrows the list', async ({ page, backend }) => {
    await page.goto(backend.url + HOME)
    // A paid campsite has to be on screen first; otherwise its absence after filtering would prove
    // nothing.
    await expect(cards(page).getByText('收费营地').first()).toBeVisible()
    await page.locator('[data-test=fee]').click()
    const sent = page.waitForRequest(nearList((q) => q.get('isCharge') === '0'))
    await page.locator('.sort-fee__option', { hasText: '免费营地' }).click()
    await sent
    await expect(page.locator('[data-test=fee]')).toHaveText('免费营地')
    await expect(cards(page).getByText('收费营地')).toHaveCount(0)
    // count() reads once without retrying, so it comes after the assertion that waits for the paid
    // cards to go. The last check then compares it with all cards, so a card without the free
    // label would fail.
    const free = await cards(page).getByText('免费营地').count()
    expect(free).toBeGreaterThan(0)
    await expect(cards(page)).toHaveCount(free)
  })

  test('scrolling to 800 px from the end loads page 2, and the footer then says the list has ended', async ({
    page,
    backend,
  }) => {
    await page.goto(backend.url + HOME)
    await expect(cards(page)).toHaveCount(20)
    await expect(page.getByText('正在加载...')).toBeVisible()
    const list = page.locator('[data-test=location-list]')
    const page2 = page.waitForRequest(nearList((q) => q.get('pageNum') === '2'))
    // Leaves 700 px below the visible part, 100 px inside the 800 px threshold, so the load has to
    // start before the real end is reached.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 700 }))
    await page2
    // The first page's 20 cards plus 19 from the second.
    await expect(cards(page)).toHaveCount(39)
    await expect(page.getByText('我也是有底线的~')).toBeVisible()
  })

  test("the city page's letter index stands below the hot cities, stays below the top bar once the letters reach it, and a letter scrolls to its section", async ({
    page,
    backend,
  }) => {
    await page.goto(backend.url + '/?city#/pages/selectCity/selectCity')
    const list = page.locator('.city__list')
    const index = page.locator('[data-test=index-bar]')
    await expect(index).toBeVisible()
    // Waits for the hot cities to be drawn, since their block's bottom edge is measured once below
    // and would be too high without them.
    await expect(page.locator('[data-test=hot]').nth(1)).toBeVisible()
    // Gives one reading in viewport coordinates; expect.poll calls it again wherever the position
    // may still be changing.
    const top = async (selector: string) =>
      page.locator(selector).evaluate((el) => el.getBoundingClientRect().top)
    const bodyTop = await top('.city__body')
    const hotBottom = await page.locator('.city__block').evaluate((el) => el.getBoundingClientRect().bottom)
    await expect.poll(() => top('[data-test=index-bar]')).toBeGreaterThan(hotBottom)

    // A letter half-way down the list: the list scrolls (animated) until its section is at the top.
    const letters = index.locator('button')
    // Zero-based and rounded down: with 23 letters this is nth(11), the twelfth.
    const letter = letters.nth(Math.floor((await letters.count()) / 2))
    const name = (await letter.textContent())!.trim()
    await letter.click()
    await expect.poll(async () => Math.abs((await top(`[id="cityBox-${name}"]`)) - bodyTop)).toBeLessThan(1)
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    await expect.poll(() => top('[data-test=index-bar]')).toBe(bodyTop)
  })

  test('the cards of both lists are parted by lines drawn alike, wherever the list starts between pixels', async ({
    page,
    backend,
  }) => {
    await page.goto(backend.url + HOME)
    const dpr = await page.evaluate(() => devicePixelRatio)
    for (const [tab, card] of [
      ['营地', '[data-test=location-card]'],
      ['活动', '[data-test=activity-card]'],
    ]) {
      await page.getByRole('tab', { name: tab }).click()
      const shown = page.locator(`${card}:visible`)
      // The fifth card on screen means the four seams measured below are inside the screenshot.
      await expect(shown.nth(4)).toBeInViewport()
      // The pager has come to rest on the tab: mid-slide the column looked at shows the other list.
      await expect.poll(() => shown.first().evaluate((el) => el.getBoundingClientRect().left)).toBe(0)
      // Quarter-pixel margins on the first card push the whole list down, so the seams fall at
      // different fractions of a device pixel.
      for (const nudge of [0, 0.25, 0.5, 0.75]) {
        await shown.first().evaluate((el, px) => ((el as HTMLElement).style.marginTop = `${px}px`), nudge)
        // The tops of the second to fifth cards, which are the four boundaries between the first
        // five.
        const seams = await shown.evaluateAll((els) =>
          els.slice(1, 5).map((el) => el.getBoundingClientRect().top),
        )
        const { data, info } = await sharp(await page.screenshot())
          .raw()
          .toBuffer({ resolveWithObject: true })
        // The darkest pixel across each seam, in a column past the cover where no text comes close.
        const x = Math.round(200 * dpr)
        // Seams are in CSS pixels and the screenshot in device pixels. With a seam at 100.25 and a
        // ratio of 2, rows 194 to 207 are scanned. The index steps over whole rows, then columns,
        // then channels, and reads the first channel, red.
        const darkest = seams.map((seam) => {
          let min = 255
          for (let y = Math.floor((seam - 3) * dpr); y <= Math.ceil((seam + 3) * dpr); y++)
            min = Math.min(min, data[(y * info.width + x) * info.channels])
          return min
        })
        // Every seam must reach exactly 242. A line smeared over two pixel rows would leave a
        // lighter minimum, and a missing one would too.
        expect(darkest, `${tab}, list moved down ${nudge}px`).toEqual(darkest.map(() => 0xf2))
      }
      await shown.first().evaluate((el) => ((el as HTMLElement).style.marginTop = ''))
    }
  })

  test('the city page keeps its hot cities as far from the right edge as from the left, and clears its keyword with a themed icon', async ({
    page,
    backend,
  }) => {
    await page.goto(backend.url + '/?city#/pages/selectCity/selectCity')
    const chips = page.locator('[data-test=hot]')
    await expect(chips.nth(2)).toBeVisible()
    const width = await page.evaluate(() => document.documentElement.clientWidth)
    const left = (await chips.nth(0).boundingBox())!.x
    const third = (await chips.nth(2).boundingBox())!
    // The third chip's right edge stands for the end of the row. At a width of 390, a first chip
    // at 15 and a third ending at 375 leave 390 - 375 - 15 = 0.
    expect(Math.abs(width - (third.x + third.width) - left)).toBeLessThan(1)

    const keyword = page.locator('[data-test=keyword]')
    await keyword.fill('株')
    await expect(page.locator('[data-test=search-panel]')).toBeVisible()
    const { data, info } = await sharp(await page.locator('.city__search').screenshot())
      .raw()
      .toBuffer({ resolveWithObject: true })
    let blue = 0
    // Counts pixels whose blue exceeds their red by more than 40. Greys have equal channels and
    // give 0; a pixel of 30, 120, 240 gives 210 and is counted.
    for (let i = 0; i < data.length; i += info.channels) if (data[i + 2] - data[i] > 40) blue++
    expect(blue, 'blue pixels in the keyword box').toBe(0)
    await page.getByRole('button', { name: '清除' }).click()
    await expect(keyword).toHaveValue('')
    await expect(page.locator('[data-test=search-panel]')).toHaveCount(0)
  })

  test.describe('on a small phone (320 × 568)', () => {
    test.use({ viewport: { width: 320, height: 568 } })

    test("the city page's letter index moves up so that its last letter can be tapped before the list is scrolled", async ({
      page,
      backend,
    }) => {
      await page.goto(backend.url + '/?city#/pages/selectCity/selectCity')
      const index = page.locator('[data-test=index-bar]')
      await expect(index).toBeVisible()
      await expect(page.locator('[data-test=hot]').nth(1)).toBeVisible()
      const last = index.locator('button').last()
      const listBottom = await page.locator('.city__list').evaluate((el) => el.getBoundingClientRect().bottom)
      // Polled because the index may still be moving into place; the extra pixel allows for
      // fractional layout.
      await expect
        .poll(() => last.evaluate((el) => el.getBoundingClientRect().bottom))
        .toBeLessThanOrEqual(listBottom + 1)
      const name = (await last.textContent())!.trim()
      await last.click()
      // The last section may be too short to reach the top; it comes on screen.
      await expect(page.locator(`[id="cityBox-${name}"]`)).toBeInViewport()
    })
  })

  test('a city picked on the city page changes the list and the locationCity of the next request', async ({
    page,
    backend,
  }) => {
    await page.goto(backend.url + HOME)
    await expect(cards(page).first()).toBeVisible()
    await expect(page.locator('[data-test=city]')).toHaveText('全国')
    await page.locator('[data-test=city]').click()
    await expect(page).toHaveURL(/pages\/selectCity\/selectCity$/)
    await page.locator('[data-test=keyword]').fill('株洲')
    // searchParams decodes the percent-encoded name, so it can be compared as plain text. The
    // request must carry the full name from the chosen row, not the shorter keyword typed.
    const sent = page.waitForRequest(nearList((q) => q.get('locationCity') === '株洲市'))
    const reply = page.waitForResponse((res) =>
      nearList((q) => q.get('locationCity') === '株洲市')(res.request()),
    )
    await page.locator('[data-test=search-row]', { hasText: '株洲市' }).click()
    await expect(page).toHaveURL(/pages\/newHome\/home$/)
    await sent
    const rows = ((await (await reply).json()) as { data: NearRow[] }).data
    // Checked before every(), which is true for an empty array.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.locationCity === '株洲市')).toBe(true)
    await expect(page.locator('[data-test=city]')).toHaveText('株洲市')
    await expect(cards(page)).toHaveCount(rows.length)
    await expect(cards(page).first().locator('.location-card__title')).toHaveText(rows[0].title)
  })

  test('a like on a campsite card sticks after the tab is opened again', async ({ page, backend }) => {
    const { token } = await backend.post<{ token: string }>('/sandbox/session', { phone: '13800138000' })
    // Init scripts run again in each new document, so the session is also in place after the
    // reload below.
    await page.addInitScript((t) => localStorage.setItem('lumora:token', JSON.stringify(t)), token)
    await page.goto(backend.url + HOME)
    await expect(cards(page).first()).toBeVisible()
    // The sample user has liked some campsites already; take one they have not.
    const unliked = cards(page)
      .filter({ has: page.locator('[data-test=zan][aria-pressed=false]') })
      .first()
    const title = (await unliked.locator('.location-card__title').textContent()) ?? ''
    // Locators are resolved anew at each use. Once liked, the card no longer matches `unliked`,
    // which would move on to another card, so it is found again by its title.
    const card = cards(page).filter({ hasText: title }).first()
    const heart = card.locator('[data-test=zan]')
    await expect(heart).toHaveAttribute('aria-pressed', 'false')
    const before = Number(await heart.textContent())
    await heart.click()
    await expect(heart).toHaveAttribute('aria-pressed', 'true')
    await expect(heart).toHaveText(String(before + 1))
    // The tap liked; it did not open the campsite.
    await expect(page).toHaveURL(/pages\/newHome\/home$/)

    // A new document discards the page's in-memory state, so the like and its count must have been
    // kept elsewhere.
    await page.reload()
    const again = cards(page).filter({ hasText: title }).first()
    await expect(again.locator('[data-test=zan]')).toHaveAttribute('aria-pressed', 'true')
    await expect(again.locator('[data-test=zan]')).toHaveText(String(before + 1))
  })
})
