// Claiming a campsite: from the detail's link to the claim page and its progress, the proof with two
// pictures, the success page, and back on the claim page, which asks for the progress again.
import { test, expect, signIn } from './fixtures'

const CAMP = { id: '20008', title: '千龙湖湖畔营地' }
/**
 * Builds a selector for one page of the flow; route('jointProof') gives
 * [data-route="pages/locationDetail/jointProof"], so each lookup stays within the page it is meant
 * for.
 */
const route = (name: string) => `[data-route="pages/locationDetail/${name}"]`

// A 1×1 PNG, as the album would hand it over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

test('a user claims a campsite with two proof pictures and sees its progress', async ({
  context,
  backend,
}) => {
  // 苏晚晴 has not passed the real-name check: claiming does not ask for it.
  await signIn(context, backend, '13800138003')
  const page = await context.newPage()
  await page.goto(`${backend.url}/#/pages/locationDetail/locationDetail?id=${CAMP.id}`)
  const detail = page.locator(route('locationDetail'))
  await expect(detail.locator('[data-test=location-title]')).toHaveText(CAMP.title)
  await detail.getByText('我是营地主人，认领此营地').click()

  const claim = page.locator(route('claimLocation'))
  await expect(claim.locator('.van-nav-bar__title')).toHaveText(`认领${CAMP.title}`)
  // A locator is looked up afresh at each use, so this one also serves for the last check, after
  // the claim page is shown again.
  const step1 = claim.locator('[data-test=claim-step-1]')
  await expect(step1).toContainText('去完善')
  await expect(step1).toContainText('检查营地照片、交通信息，确保最新、准确无误')
  await claim.getByRole('button', { name: '去上传' }).click()

  const proof = page.locator(route('jointProof'))
  await expect(proof.locator('.van-nav-bar__title')).toHaveText('认领凭证')
  // The two spaces at each end are deliberate: the request checked below must carry the text
  // without them.
  await proof.locator('textarea').fill('  我是千龙湖营地的经营者，营业执照和预定后台截图见图。  ')
  await proof.locator('.picture-field__add').click()
  // The wait is set up before the tap that opens the chooser; set up afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从手机相册中选择', { exact: true }).click()
  await (
    await chooser
  ).setFiles([
    { name: 'licence.png', mimeType: 'image/png', buffer: PNG },
    { name: 'orders.png', mimeType: 'image/png', buffer: PNG },
  ])
  // evaluateAll does not wait for elements, so both photos must be in place before their addresses
  // are read.
  await expect(proof.locator('.picture-field__photo img')).toHaveCount(2)
  const pictures = await proof
    .locator('.picture-field__photo img')
    .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))

  await proof.locator('.self-nav__text').click()
  await expect(proof.locator('.van-dialog')).toContainText('确认提交凭证?')
  const sent = page.waitForRequest((r) => r.url().includes('/api/location/claim'))
  await proof.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  // The photos' src values, joined by a comma in the order shown, must equal proofImages;
  // toMatchObject lets the body hold further fields.
  expect((await sent).postDataJSON()).toMatchObject({
    proofDesc: '我是千龙湖营地的经营者，营业执照和预定后台截图见图。',
    proofImages: pictures.join(','),
    locationId: CAMP.id,
  })

  const success = page.locator(route('claimLocationSuccess'))
  await expect(success).toContainText('感谢你的完善信息，审核通过将公开显示。')
  // Started only now, so that the progress reply from the first visit cannot satisfy it, yet
  // before the tap, so that the new reply is not missed.
  const asked = page.waitForResponse((r) => r.url().includes(`/api/location/perfection/${CAMP.id}`))
  await success.getByRole('button', { name: '我知道了' }).click()
  expect((await (await asked).json()).data).toEqual({ defect: '营地照片、交通', percent: '72' })
  await expect(page).toHaveURL(/#\/pages\/locationDetail\/claimLocation\?/)
  await expect(step1).toContainText('去完善')
})
