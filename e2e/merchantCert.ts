// Steps of the merchant application as a user fills them, shared by the merchant road and its faults.
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

// A 1×1 PNG, as the album would hand it over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** Adds one photo from the album to a picture field. */
export async function addPicture(page: Page, field: Locator): Promise<void> {
  const before = await field.locator('.picture-field__photo').count()
  await field.locator('.picture-field__add').click()
  const chooser = page.waitForEvent('filechooser')
  await field.locator('.van-action-sheet:visible').getByText('从手机相册中选择', { exact: true }).click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
  await expect(field.locator('.picture-field__photo')).toHaveCount(before + 1)
}

/**
 * Fills step 2 (经营资料): the shop front, the operator, type and region, and the contact phone proven by
 * the code `code()` gets it.
 */
export async function fillShopStep(
  manage: Locator,
  phone: string,
  code: () => Promise<string>,
): Promise<void> {
  const page = manage.page()
  await addPicture(page, manage.locator('.picture-field'))
  await manage.getByPlaceholder('请输入经营者姓名').fill('王大鹏')
  await manage.getByText('请选择商家类型').click()
  const typePicker = page.locator('.van-popup--bottom:visible .van-picker')
  await typePicker.getByText('个体工商户', { exact: true }).click()
  await typePicker.getByRole('button', { name: '确认' }).click()
  await manage.locator('[data-test=shop-region]').click()
  const region = page.locator('.select-region .van-picker')
  await expect(region.getByText('选择地区')).toBeVisible()
  await region.getByRole('button', { name: '确定' }).click()
  await expect(manage.locator('[data-test=shop-region] input')).toHaveValue(/.+/)
  await manage.getByPlaceholder('请输入详细地址').fill('易俗河镇湘江古渡')
  await manage.getByPlaceholder('请输入手机号码').fill(phone)
  await manage.getByPlaceholder('请输入验证码').fill(await code())
  await manage.getByPlaceholder('请输入座机或者手机号').fill('0731-57812345')
  await manage.getByPlaceholder('请输入简介信息').fill('湘江边的房车营地。')
}
