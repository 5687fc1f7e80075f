import { afterEach, describe, expect, it, vi } from 'vitest'
import * as ui from '../ui'
import { media, PickCancelled } from './media'

/** The hidden input the picker opened, once it is in the document. */
function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no file input')
  return input
}

function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const picture = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: 'image/jpeg' })

afterEach(() => {
  document.querySelectorAll('input[type=file]').forEach((i) => i.remove())
})

describe('browser picker', () => {
  it.each([
    [
      'album, several',
      { count: 3, sourceType: 'album' as const },
      { accept: 'image/*', multiple: true, capture: null },
    ],
    [
      'album, one',
      { count: 1, sourceType: 'album' as const },
      { accept: 'image/*', multiple: false, capture: null },
    ],
    [
      'camera',
      { count: 9, sourceType: 'camera' as const },
      { accept: 'image/*', multiple: false, capture: 'environment' },
    ],
  ])('pictures from the %s open a matching file input', async (_name, options, expected) => {
    const picked = media.chooseImage(options)
    const input = pickerInput()
    expect({
      accept: input.accept,
      multiple: input.multiple,
      capture: input.getAttribute('capture'),
    }).toEqual(expected)
    choose(input, [picture('a.jpg')])
    await picked
  })

  it('hands over at most count pictures, says how many it left, and removes the input', async () => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
    const picked = media.chooseImage({ count: 2, sourceType: 'album' })
    choose(pickerInput(), [picture('a.jpg'), picture('b.jpg'), picture('c.jpg')])
    const files = await picked
    expect(files.map((f) => [f.name, f.size])).toEqual([
      ['a.jpg', 3],
      ['b.jpg', 3],
    ])
    expect(toast).toHaveBeenCalledExactlyOnceWith('最多可选择2张图片，多选的1张未上传')
    expect(files[0].blob).toBeInstanceOf(File)
    expect(files[0].path).toMatch(/^blob:/)
    expect(document.querySelector('input[type=file]')).toBeNull()
    toast.mockRestore()
  })

  it.each([
    ['the dialog is dismissed', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['nothing is chosen', (input: HTMLInputElement) => choose(input, [])],
  ])('rejects with PickCancelled when %s', async (_name, act) => {
    const picked = media.chooseVideo({ sourceType: 'album' })
    act(pickerInput())
    await expect(picked).rejects.toBeInstanceOf(PickCancelled)
  })

  it('records a video from the camera through a capture input', async () => {
    const picked = media.chooseVideo({ sourceType: 'camera' })
    const input = pickerInput()
    expect([input.accept, input.getAttribute('capture')]).toEqual(['video/*', 'environment'])
    choose(input, [new File([new Uint8Array(5)], 'VID_1.mp4', { type: 'video/mp4' })])
    expect(await picked).toMatchObject({ name: 'VID_1.mp4', size: 5 })
  })
})
