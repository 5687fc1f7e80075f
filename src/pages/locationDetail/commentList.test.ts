/*
 * Checks how the review list pages: a full page of 20 leads to the next one, while an empty page
 * or a reply without data ends the list. A failed first page replaces the list with the error
 * view, but a failed later page leaves the rows alone. The page numbers asked for show whether a
 * scroll sent a request.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fire, topPage } from '@/kit/router'
import { networkDown, ok } from '@/test/fakeBackend'
import { review } from '@/test/campsite'
import { pageTest } from '@/test/pages'

const LIST = 'pages/locationDetail/commentList'
/**
 * Numbers run on from `from`: `reviews(21, 2)` gives 21 and 22, as the page after 20 rows would.
 */
const reviews = (from: number, count: number) => Array.from({ length: count }, (_, i) => review(from + i))

const t = pageTest()
const backend = t.backend

const page = () => t.page(LIST)
const pagesAsked = () => backend.to('/commentApi/listComment').map((r) => r.query.pageNum)

const open = () => t.open(LIST, { id: '20001' })
async function reachBottom(): Promise<void> {
  // Fires the hook on the top page, so the list must be open and uncovered.
  fire(topPage()!, 'reachBottom')
  await flushPromises()
}

describe('the review list', () => {
  it('asks for the next page after a full one; an empty page ends the list without an error', async () => {
    // Twenty rows equal the page size, so the list cannot know yet that it has ended.
    backend.page('/commentApi/listComment', reviews(1, 20), [])
    await open()
    expect(backend.to('/commentApi/listComment')[0].query).toEqual(
      expect.objectContaining({ pageSize: '20', publishType: 'location', publishId: '20001' }),
    )
    expect(page().findAll('[data-test=comment-item]')).toHaveLength(20)
    await reachBottom()
    // Page 2 came back empty and ended the list, so this second scroll must send nothing.
    await reachBottom()
    expect(pagesAsked()).toEqual(['1', '2'])
    expect(page().text()).toContain('我也是有底线的~')
    expect(page().text()).not.toContain('加载内容失败')
  })

  it('shows the load-error view for a failed first page; its reload starts again at page 1', async () => {
    backend.answer('/commentApi/listComment', networkDown, ok(reviews(1, 3)))
    await open()
    expect(page().text()).toContain('加载内容失败，请重新加载')
    await page().find('.load-err__btn').trigger('click')
    await flushPromises()
    // The failure did not move the page number on; a reload at page 2 would skip the first
    // reviews.
    expect(pagesAsked()).toEqual(['1', '1'])
    expect(page().text()).not.toContain('加载内容失败')
    expect(
      page()
        .findAll('[data-test=comment-item]')
        .map((c) => c.find('.comment-row__text').text()),
    ).toEqual(['第1条', '第2条', '第3条'])
  })

  it('a later page without a reply keeps the rows and is asked again', async () => {
    backend.answer('/commentApi/listComment', ok(reviews(1, 20)), networkDown, ok(reviews(21, 2)))
    await open()
    await reachBottom()
    expect(page().findAll('[data-test=comment-item]')).toHaveLength(20)
    expect(page().text()).not.toContain('加载内容失败')
    // Page 2 is still owed after the failure, so it is asked for again, and 20 + 2 rows make 22.
    await reachBottom()
    expect(pagesAsked()).toEqual(['1', '2', '2'])
    expect(page().findAll('[data-test=comment-item]')).toHaveLength(22)
  })

  it('shows the empty view for a campsite without reviews, and a reply without data only ends paging', async () => {
    // An empty list shows the empty view; the null data further down shows neither that nor the
    // error view.
    backend.page('/commentApi/listComment', [])
    await open()
    expect(page().text()).toContain('暂无数据')
    backend.answer('/commentApi/listComment', ok(null))
    await open()
    expect(page().text()).not.toContain('暂无数据')
    expect(page().text()).not.toContain('加载内容失败')
    await reachBottom()
    // One request for each of the two visits; the scroll after the null reply added none.
    expect(backend.to('/commentApi/listComment')).toHaveLength(2)
  })
})
