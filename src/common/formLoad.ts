// A hub's record (the campsite and activity hubs) and the form it fills: what the user changed while
// it loaded stays as typed, everything else takes the record's value.
import type { Ref } from 'vue'
import { joinPictures } from '@/common/pictures'
import { useRecord } from './useRecord'

export interface FormState<F> {
  form: F
  photos: string[]
}

/** A record's value as a form field's text: a string as it is, a finite number written out, else empty. */
export const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

/** The loaded form and pictures, with the fields and pictures the user changed since `atLoad` kept. */
export function keepTyped<F extends object>(
  loaded: FormState<F>,
  now: FormState<F>,
  atLoad: FormState<F>,
): FormState<F> {
  const form = { ...loaded.form }
  for (const key of Object.keys(form) as (keyof F)[])
    if (now.form[key] !== atLoad.form[key]) form[key] = now.form[key]
  const photosTouched = joinPictures(now.photos) !== joinPictures(atLoad.photos)
  return { form, photos: photosTouched ? now.photos : loaded.photos }
}

/**
 * The load of a hub's record: `loading` while it is out (the page shows its busy overlay), `loadErr`
 * when no reply came (the page offers "重新加载" and no save), and `apply` with the record and the form
 * as it stood when the load began, so that what was typed meanwhile can be kept.
 */
export function useHubRecord<F extends object, R>(options: {
  form: Ref<F>
  photos: Ref<string[]>
  fetch: () => Promise<{ data?: R | null } | undefined>
  apply: (record: R, atLoad: FormState<F>) => void
}) {
  const record = useRecord({
    fetch: async () => {
      const atLoad = { form: { ...options.form.value }, photos: [...options.photos.value] }
      const res = await options.fetch()
      return res && { res, atLoad }
    },
    holdMs: 0,
    onRecord: ({ res, atLoad }) => {
      if (res.data && typeof res.data === 'object') options.apply(res.data, atLoad)
    },
  })

  return { loading: record.loading, loadErr: record.loadErr, getRecord: record.reload }
}
