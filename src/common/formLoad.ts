// A form's record that arrives after the user began typing: what the user changed while it loaded
// stays as typed, everything else takes the record's value (the campsite and activity hubs).
import { joinPictures } from '@/components/PictureField/pictures'

export interface FormState<F> {
  form: F
  photos: string[]
}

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
