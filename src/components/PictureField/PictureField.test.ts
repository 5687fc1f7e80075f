/*
 * Picks pictures through the field's source sheet, with `uploadImages` replaced so that each test
 * decides the outcome. The replacement hands every result to `onResult` and also returns them all,
 * as the field may take them either way. The tests then look at the emitted list, the toast and
 * whether the sheet is still open.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as sysPermission from '@/common/sysPermission'
import * as ui from '@/kit/ui'
import type { UploadResult } from '@/types/upload'
import PictureField from './PictureField.vue'

describe('picture field', () => {
  it('keeps uploads up to its cap and says how many did not fit', async () => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
    // Two stored pictures answer a pick that asked for one place (another pick filled it meanwhile).
    vi.spyOn(sysPermission, 'uploadImages').mockImplementation(async ({ onResult }) => {
      const results: UploadResult[] = ['b', 'c'].map((n) => ({
        status: 'stored',
        url: `https://img.example/${n}.jpg`,
      }))
      results.forEach((r) => onResult?.(r))
      return results
    })
    // One picture held and a cap of two leave one place for the two results: b is kept, c is not.
    const field = mount(PictureField, { props: { modelValue: ['https://img.example/a.jpg'], max: 2 } })
    await field.find('.picture-field__add').trigger('click')
    await field.vm.$nextTick()
    await field.findAllComponents({ name: 'van-action-sheet' })[0].vm.$emit('select', { source: 'album' })
    await flushPromises()
    // Looks at the last update only, so it does not matter how many came before it.
    expect(field.emitted('update:modelValue')?.at(-1)).toEqual([
      ['https://img.example/a.jpg', 'https://img.example/b.jpg'],
    ])
    expect(toast).toHaveBeenCalledExactlyOnceWith('最多上传2张图片，多出的1张未添加')
  })

  // The boolean is whether the sheet is still open afterwards: only a failed upload keeps it open,
  // ready for another try.
  it.each<[string, UploadResult[], boolean]>([
    ['a stored picture', [{ status: 'stored', url: 'https://img.example/b.jpg' }], false],
    ['a failed upload', [{ status: 'failed', reason: 'upload' }], true],
    ['a cancelled pick', [{ status: 'cancelled' }], false],
    ['a refused permission', [{ status: 'refused' }], false],
  ])('after %s the source sheet is open: %s', async (_, results, open) => {
    vi.spyOn(sysPermission, 'uploadImages').mockImplementation(async ({ onResult }) => {
      results.forEach((r) => onResult?.(r))
      return results
    })
    const field = mount(PictureField, { props: { modelValue: [] } })
    await field.find('.picture-field__add').trigger('click')
    const sheet = field.findAllComponents({ name: 'van-action-sheet' })[0]
    // Makes sure the sheet was open before the pick, so that finding it closed later means
    // something.
    expect(sheet.props('show')).toBe(true)
    await sheet.vm.$emit('select', { source: 'album' })
    await flushPromises()
    expect(sheet.props('show')).toBe(open)
  })
})
