// The add-friend road: a number finds its user, who is followed from the row; a number the search
// refuses, or an empty box, leaves no row of the search before.
import { test, expect, on, signIn } from './fixtures'

const ROUTE = 'pages/addFriend/addFriend'

test('a search by number finds a user; a refused or empty one shows nobody found', async ({
  context,
  backend,
}) => {
  // 王大鹏 looks for 林小溪 by her number.
  await signIn(context, backend, '13800138004')
  const page = await context.newPage()
  await page.goto(`${backend.url}/#/${ROUTE}`)
  const find = on(page, ROUTE)
  const box = find.locator('[data-test=phone]')
  const found = find.locator('[data-test=found]')
  const nobody = find.getByText('未搜索到相关人员')
  const toast = (text: string) => page.locator('.van-toast', { hasText: text })

  await box.fill('13800138000')
  await find.locator('[data-test=search]').click()
  await expect(found).toHaveText([/林小溪/])
  await found.locator('[data-test=follow]').click()
  await expect(found.locator('[data-test=follow]')).toHaveText('已关注')

  await box.fill('138001')
  await find.locator('[data-test=search]').click()
  await expect(toast('请输入正确的手机号')).toBeVisible()
  await expect(nobody).toBeVisible()
  await expect(found).toHaveCount(0)
  await expect(find.getByText('重新加载')).toHaveCount(0)

  await box.fill('13800138000')
  await box.press('Enter')
  await expect(found.locator('[data-test=follow]')).toHaveText('已关注')
  await expect(nobody).toHaveCount(0)

  await box.fill('  ')
  await find.locator('[data-test=search]').click()
  await expect(toast('请输入手机号')).toBeVisible()
  await expect(nobody).toBeVisible()
  await expect(found).toHaveCount(0)
})
