/*
 * Opens the merchant data page against a fake backend and checks what its tabs show and which
 * requests they cause. The shared `record` is what the getById route answers with; the route looks
 * at it on every request, so a test can change it before the page opens or between two reads. Tabs
 * are picked by position, panels by their data-test attribute.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/kit/router'
import { useStore } from '@/store'
import { networkDown, ok } from '@/test/fakeBackend'
import { pageTest, QUIET_PAGE } from '@/test/pages'

const INFO = 'pages/businessCert/businessInfo'

const t = pageTest()
const backend = t.backend
let record: unknown

beforeEach(() => {
  useStore().setUserInfo({ merchantStatus: '1' })
  record = {
    auditStatus: '1',
    merchantName: '溪山露营',
    businessLicenseNo: '91430104MA4T8XQ21K',
    businessLicenseImage: 'https://files.test/l1.png,https://files.test/l2.png',
    contactor: '林小溪',
    merchantType: 'enterprise',
    provinceName: '湖南省',
    cityName: '长沙市',
    areaName: '岳麓区',
    contactPhone: '13800138000',
    code: '123456',
    merchantBrief: '',
  }
  // The networkDown marker is returned bare, because wrapping it in ok would make it the data of a
  // successful reply.
  backend.on('/merchantInfo/getById', () => (record === networkDown ? networkDown : ok(record)))
  backend.on('/commonApi/type/merchant_type', () =>
    ok([{ dictValue: 'enterprise', dictLabel: '企业', dictIcon: '', remark: '' }]),
  )
  backend.on('/merchantInfo/payList', () => ok([]))
})

const page = () => t.page(INFO)

describe('the merchant data page', () => {
  it('shows the approved data read only, never the SMS code', async () => {
    await t.open(INFO)
    const base = page().find('[data-test=panel-base]').text()
    expect(base).toContain('营业执照号91430104MA4T8XQ21K')
    // The record holds both licence addresses in one comma-separated string, so two images prove
    // that it was split.
    expect(page().findAll('[data-test=panel-base] .info__photos img')).toHaveLength(2)
    await page().findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    const manage = page().find('[data-test=panel-manage]').text()
    expect(manage).toContain('商家类型企业')
    expect(manage).toContain('经营省市湖南省长沙市岳麓区')
    expect(manage).toContain('商家简介')
    // None of the other values in the record contains 123456, so a match could only come from its
    // code.
    expect(manage).not.toContain('123456')
    expect(page().find('input').exists()).toBe(false)
  })

  it('reads the accounts when their tab is shown, and on every later show', async () => {
    await t.open(INFO)
    expect(backend.to('/merchantInfo/payList')).toHaveLength(0)
    await page().findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    expect(backend.to('/merchantInfo/payList')).toHaveLength(1)
    // Leaving and coming back shows the same page again without a new open: the accounts are read
    // a second time, while getById stays at one request.
    await navigateTo('/' + QUIET_PAGE)
    await navigateBack()
    await flushPromises()
    expect(backend.to('/merchantInfo/payList')).toHaveLength(2)
    expect(backend.to('/merchantInfo/getById')).toHaveLength(1)
  })

  it('shows the load-error view when the record cannot be read, and reads it again', async () => {
    record = networkDown
    await t.open(INFO)
    expect(page().find('.load-err').exists()).toBe(true)
    // The readable record must be in place before the click, since the retry asks the route again.
    record = { merchantName: '溪山露营' }
    await page().find('.load-err__btn').trigger('click')
    await flushPromises()
    expect(page().find('.load-err').exists()).toBe(false)
    expect(page().find('[data-test=panel-base]').text()).toContain('溪山露营')
  })
})
