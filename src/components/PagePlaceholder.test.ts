import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { PAGE_KEY } from '@/kit/lifecycle'
import * as router from '@/kit/router'
import type { PageEntry } from '@/kit/router'
import PagePlaceholder from './PagePlaceholder.vue'

enableAutoUnmount(afterEach)

function mountFor(navBar: 'own' | 'platform') {
  // Holds just the fields these tests need, hence the cast through `unknown`.
  const entry = {
    route: 'pages/area/page',
    title: '营地详情',
    query: {},
    info: { navBar },
  } as unknown as PageEntry
  return mount(PagePlaceholder, {
    global: { plugins: [createPinia()], provide: { [PAGE_KEY as symbol]: entry } },
  })
}

describe('page stand-in', () => {
  it('names the page, and a route that draws its own bar gets a bar whose arrow goes back', async () => {
    // Replaced so that the tap is only recorded and no real navigation runs.
    const back = vi.spyOn(router, 'navigateBack').mockResolvedValue(true)
    const stand = mountFor('own')
    expect(stand.get('[data-test=placeholder]').text()).toContain('营地详情')
    expect(stand.get('.self-nav__title').text()).toBe('营地详情')
    await stand.get('.van-nav-bar__left').trigger('click')
    expect(back).toHaveBeenCalledOnce()
  })

  it('a route under the platform bar draws no bar of its own', () => {
    expect(mountFor('platform').find('.self-nav').exists()).toBe(false)
  })
})
