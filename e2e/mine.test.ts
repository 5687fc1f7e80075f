// The road of the own page: what the user published listed with its review state (a post published
// meanwhile included), the menu by merchant state, and a like, a follow and a collection given
// elsewhere showing in the own lists of both users.
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, confirmDialog, on, signIn, type Backend } from './fixtures'

const MINE = 'pages/mine/mine'
const FEED = 'pages/home/home'
const FORM = 'pages/contentReleased/contentReleased'
const DETAIL = 'pages/contentDetail/contentDetail'
/** 林小溪 (10001): approved merchant, with posts, campsites and activities in every review state. */
const OWNER = '13800138000'
/** 王大鹏 (10005): not a merchant, not yet following 林小溪. */
const READER = '13800138004'
/** 周野 (10002): no merchant any more, with a campsite under review and a rejected one. */
const PLAIN = '13800138001'
/** 林小溪's post "露营美食｜一锅出的番茄牛腩", on the first page of the feed. */
const POST = '40069'

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

async function open(context: BrowserContext, backend: Backend, route: string): Promise<Page> {
  const page = await context.newPage()
  await page.goto(`${backend.url}/#/${route}`)
  await expect(on(page, route.split('?')[0])).toBeVisible()
  return page
}

const mineCard = (page: Page, box: string, key: string) =>
  on(page, MINE).locator(`#box_${box} [data-key="${key}"]`)
const count = (page: Page, test: string) =>
  on(page, MINE).locator(`[data-test=${test}] .user-card__count-value`)

test('the own page lists what was published with its review state, and its menu follows the merchant state', async ({
  context,
  backend,
}) => {
  await signIn(context, backend, OWNER)
  const page = await open(context, backend, MINE)
  const mine = on(page, MINE)
  await expect(mine.locator('[data-test=name]')).toHaveText('林小溪')
  await expect(mineCard(page, 'recommend', 'content_40078').locator('[data-test=audit]')).toHaveText('审核中')
  await expect(mineCard(page, 'recommend', 'content_40077').locator('[data-test=audit]')).toHaveText('未通过')

  // A post published from the bottom bar shows under review once the page is back.
  await page.getByRole('tab', { name: '发布', exact: true }).click()
  await page.getByText('发动态', { exact: true }).click()
  const form = on(page, FORM)
  await form.getByRole('button', { name: '添加', exact: true }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从手机相册中选择照片', { exact: true }).click()
  const uploaded = page.waitForResponse((r) => r.url().includes('/files/upload'))
  await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }])
  await uploaded
  await expect(form.getByRole('button', { name: '发布动态' })).toBeEnabled()
  await form.locator('input[name="contentTitle"]').fill('湘江边的第一次露营')
  await form.getByRole('button', { name: '发布动态' }).click()
  const reply = page.waitForResponse((r) => r.url().includes('/api/pushApi/pushContent'))
  await form.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  const postId = ((await (await reply).json()) as { data: { contentId: string } }).data.contentId
  await on(page, 'pages/locationDetail/claimLocationSuccess')
    .getByRole('button', { name: '我知道了' })
    .click()
  await expect(mine).toBeVisible()
  const published = mineCard(page, 'recommend', `content_${postId}`)
  await expect(published.locator('[data-test=audit]')).toHaveText('审核中')
  await published.click()
  await expect(toast(page, '只有审核通过的才能查看')).toBeVisible()

  // The activities and campsites in their review states; a rejected activity reopens in its form.
  await mine.locator('[data-test=mine-tab]', { hasText: '我的活动' }).click()
  await expect(mineCard(page, 'publish', 'activity_30140').locator('[data-test=audit]')).toHaveText('审核中')
  const rejected = mineCard(page, 'publish', 'activity_30141')
  await expect(rejected.locator('[data-test=audit]')).toHaveText('未通过')
  await mine.locator('[data-test=mine-tab]', { hasText: '我的营地' }).click()
  await expect(mineCard(page, 'share', 'location_20013').locator('[data-test=audit]')).toHaveText('审核中')
  await expect(mineCard(page, 'share', 'location_20001').locator('[data-test=audit]')).toHaveText('已通过')
  await mine.locator('[data-test=mine-tab]', { hasText: '我的活动' }).click()
  await rejected.click()
  await expect(page).toHaveURL(/activityReleased\/activityReleased\?id=30141&type=msg/)
  await page.goBack()
  await expect(mine).toBeVisible()

  // Scrolled past the tab strip, it pins; a change of tab then shows the new list from its first row.
  await mine.locator('[data-test=mine-tab]', { hasText: '我的动态' }).click()
  const strip = mine.locator('[data-test=mine-strip]')
  await strip.evaluate((el) => (el.closest('.page-host__scroll')!.scrollTop = 1500))
  await expect(strip).toHaveClass(/mine__strip--float/)
  await mine.locator('[data-test=mine-tab]', { hasText: '我的营地' }).click()
  await expect(strip).toHaveClass(/mine__strip--float/)
  const first = mine.locator('#box_share [data-test=mine-card]').first()
  await expect(first).toBeInViewport()
  const stripBottom = (await strip.boundingBox())!
  expect((await first.boundingBox())!.y).toBeGreaterThanOrEqual(stripBottom.y + stripBottom.height - 1)

  // The merchant's menu: the verification icon, the merchant profile and the wallet.
  await expect(mine.locator('[data-test=scan-code]')).toBeVisible()
  await mine.locator('[data-test=mine-menu]', { hasText: '商家入驻' }).click()
  await expect(on(page, 'pages/businessCert/businessInfo')).toBeVisible()
  await page.goBack()
  await mine.locator('[data-test=mine-menu]', { hasText: '我的钱包' }).click()
  await expect(on(page, 'pages/withdrawMoney/withdrawMoney')).toBeVisible()

  // Someone who is no merchant gets the application, and the wallet tells them why not; their
  // campsites show in their review states, and the rejected one reopens in its form.
  await signIn(context, backend, PLAIN)
  const other = await open(context, backend, MINE)
  const theirs = on(other, MINE)
  await expect(theirs.locator('[data-test=name]')).toHaveText('周野')
  await expect(theirs.locator('[data-test=scan-code]')).toHaveCount(0)
  await theirs.locator('[data-test=mine-tab]', { hasText: '我的营地' }).click()
  await expect(mineCard(other, 'share', 'location_20122').locator('[data-test=audit]')).toHaveText('审核中')
  await mineCard(other, 'share', 'location_20123').click()
  await expect(other).toHaveURL(/addressReleased\/addressReleased\?id=20123&type=msg/)
  await other.goBack()
  await theirs.locator('[data-test=mine-menu]', { hasText: '我的钱包' }).click()
  await expect(toast(other, '只有审核通过的商家才能使用该功能')).toBeVisible()
  await theirs.locator('[data-test=mine-menu]', { hasText: '商家入驻' }).click()
  await expect(on(other, 'pages/businessCert/businessCert')).toBeVisible()
})

test('a like, a follow and a collection show in the own lists of both users', async ({
  context,
  backend,
}) => {
  await signIn(context, backend, OWNER)
  const owner = await open(context, backend, MINE)
  await expect(count(owner, 'count-zan')).not.toHaveText('0')
  const likesBefore = Number(await count(owner, 'count-zan').textContent())
  const fansBefore = Number(await count(owner, 'count-fans').textContent())
  await owner.close()

  // 王大鹏 likes the post in the feed: the count moves, and it is among what he liked.
  await signIn(context, backend, READER)
  const page = await open(context, backend, FEED)
  const feedCard = on(page, FEED).locator(`#box_recommend [data-key="content_${POST}"]`)
  const zanText = feedCard.locator('[data-test=zan]')
  const before = Number(await zanText.textContent())
  await feedCard.locator('[data-test=zan]').click()
  await expect(zanText).toHaveText(String(before + 1))
  const liked = await open(context, backend, 'pages/mineOpt/mineToLike')
  await expect(
    on(liked, 'pages/mineOpt/mineToLike').locator('[data-test=interaction]').first(),
  ).toContainText('露营美食｜一锅出的番茄牛腩')
  await liked.close()

  // He follows the author and collects the post on its page.
  await feedCard.click()
  const detail = on(page, DETAIL)
  await detail.locator('[data-test=follow]').click()
  await expect(detail.locator('[data-test=follow]')).toHaveText('已关注')
  await detail.locator('[data-test=collect]').click()
  await expect(detail.locator('[data-test=collect]')).toHaveClass(/\bon\b/)

  // His own page: the follow is listed, and the collection opens and is removed on its page.
  const mine = await open(context, backend, MINE)
  await on(mine, MINE).locator('[data-test=count-follow]').click()
  const follows = on(mine, 'pages/mineOpt/mineAttention')
  await expect(follows.locator('[data-test=person]', { hasText: '林小溪' })).toContainText('取消关注')
  await mine.goBack()
  await on(mine, MINE).locator('[data-test=count-collect]').click()
  const collected = on(mine, 'pages/mineCollect/mineCollect').locator(`[data-key="content_${POST}"]`)
  await collected.click()
  const opened = on(mine, DETAIL)
  await expect(opened.getByText('露营美食｜一锅出的番茄牛腩').first()).toBeVisible()
  await opened.locator('[data-test=collect]').click()
  await expect(opened.locator('[data-test=collect]')).not.toHaveClass(/\bon\b/)
  await mine.goBack()
  await mine.goBack()
  await on(mine, MINE).locator('[data-test=count-collect]').click()
  const collections = on(mine, 'pages/mineCollect/mineCollect')
  await expect(collections.locator('[data-test=feed-card]').first()).toBeVisible()
  await expect(collections.locator(`[data-key="content_${POST}"]`)).toHaveCount(0)

  // 林小溪 has one like and one fan more; she follows her new fan back.
  await signIn(context, backend, OWNER)
  const back = await open(context, backend, MINE)
  await expect(count(back, 'count-zan')).toHaveText(String(likesBefore + 1))
  await expect(count(back, 'count-fans')).toHaveText(String(fansBefore + 1))
  await on(back, MINE).locator('[data-test=count-zan]').click()
  const like = on(back, 'pages/mineOpt/mineLike').locator('[data-test=interaction]').first()
  await expect(like).toContainText('王大鹏')
  await expect(like).toContainText('赞了您')
  await back.goBack()
  await on(back, MINE).locator('[data-test=count-fans]').click()
  const fan = on(back, 'pages/mineOpt/mineFans').locator('[data-test=person]', { hasText: '王大鹏' })
  await expect(fan.locator('[data-test=follow]')).toHaveText('关注')
  await fan.locator('[data-test=follow]').click()
  await expect(fan.locator('[data-test=follow]')).toHaveText('已关注')
})

test("the own page's totals are the rows their lists show, and follow a block and an unfollow", async ({
  context,
  backend,
}) => {
  await signIn(context, backend, OWNER)
  const page = await open(context, backend, MINE)
  const mine = on(page, MINE)
  await expect(count(page, 'count-follow')).toHaveText('4')
  await expect(count(page, 'count-fans')).toHaveText('4')
  await expect(count(page, 'count-collect')).toHaveText('8')

  // The collections: four posts, two campsites and two activities (何湘's campsite is left out: she
  // is blocked).
  await mine.locator('[data-test=count-collect]').click()
  const collect = on(page, 'pages/mineCollect/mineCollect')
  for (const [tab, key, shown] of [
    ['动态', 'content', 4],
    ['营地', 'address', 2],
    ['活动', 'activity', 2],
  ] as const) {
    await collect.locator('[data-test=collect-tab]', { hasText: tab }).click()
    await expect(collect.locator(`[data-test=collect-${key}] [data-test=feed-card]`)).toHaveCount(shown)
  }
  await page.goBack()

  // Blocking 周野 takes him off the fans, and his two collected posts off the collections.
  await mine.locator('[data-test=count-fans]').click()
  const fans = on(page, 'pages/mineOpt/mineFans')
  await expect(fans.locator('[data-test=fan]')).toHaveCount(4)
  await fans
    .locator('[data-test=fan]', { hasText: '周野' })
    .locator('[data-test=block]')
    .dispatchEvent('click')
  await confirmDialog(fans, '确认拉黑 周野?')
  await expect(fans.locator('[data-test=fan]')).toHaveCount(3)
  await page.goBack()
  await expect(count(page, 'count-fans')).toHaveText('3')
  await expect(count(page, 'count-collect')).toHaveText('6')

  // An unfollow leaves the row on the follows page ("关注"), and the total one lower.
  await mine.locator('[data-test=count-follow]').click()
  const follows = on(page, 'pages/mineOpt/mineAttention')
  const zhao = follows.locator('[data-test=person]', { hasText: '赵川' })
  await zhao.getByRole('button', { name: '取消关注' }).click()
  await confirmDialog(follows, '确认取消关注?')
  await expect(zhao.getByRole('button', { name: '关注', exact: true })).toBeVisible()
  await page.goBack()
  await expect(count(page, 'count-follow')).toHaveText('3')
})
