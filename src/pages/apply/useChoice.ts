/**
 * The choice of the role page and the tool page, twins that differ only in their record, key and count
 * field: a list of copies of the offered items in the order they were chosen, each with the applicant's
 * count, read from and saved to the key-value store for the apply page. `tiles` and `chosenLabels` are
 * what the pages' ChoicePanel draws, `pick` answers its tap, and `save` ("保存") leaves for the apply page.
 *
 *   const roles = useChoice({ key: keys.listRole, offered: roleList, valueOf: (r) => r.roleValue,
 *     labelOf: (r) => r.roleValueStr ?? '', iconOf: (r) => r.roleValueIcon ?? '', copy: (r) => ({ ...r, roleNumber: 1 }) })
 *   roles.restore(); roles.pick(index); roles.save()
 *
 * Rules:
 * - A tap on an offered item removes the chosen item with its key, or appends a copy of it (every field
 *   as it is now) with the count 1.
 * - An item is marked chosen while the choice holds its key, so what the store held is marked on load.
 * - A stored item the activity no longer offers stays in the choice and is saved again.
 * - "保存" stores only a choice that holds something, so an emptied one leaves the store as it was.
 */
import { computed, ref, type Ref } from 'vue'
import type { StoreKey } from '@/common/storageKeys'
import { usePage } from '@/kit/lifecycle'
import { navigateBackFrom } from '@/kit/router'
import type { OfferedTile } from './components/ChoicePanel.vue'

export function useChoice<Offered, Chosen>(opts: {
  key: StoreKey<Chosen[]>
  offered: Ref<Offered[]>
  valueOf: (item: Offered | Chosen) => string
  labelOf: (item: Offered | Chosen) => string
  iconOf: (item: Offered) => string
  copy: (item: Offered) => Chosen
}) {
  const page = usePage()
  const choice = ref([]) as Ref<Chosen[]>

  /** Takes the stored choice; true when one was stored. */
  function restore(): boolean {
    const stored = opts.key.read()
    if (stored) choice.value = stored
    return stored !== undefined
  }

  const isChosen = (item: Offered): boolean =>
    choice.value.some((c) => opts.valueOf(c) === opts.valueOf(item))

  function toggle(item: Offered): void {
    const value = opts.valueOf(item)
    choice.value = isChosen(item)
      ? choice.value.filter((c) => opts.valueOf(c) !== value)
      : [...choice.value, opts.copy(item)]
  }

  function save(): void {
    if (choice.value.length > 0) opts.key.write(choice.value)
    void navigateBackFrom(page, 1)
  }

  const tiles = computed<OfferedTile[]>(() =>
    opts.offered.value.map((item) => ({
      label: opts.labelOf(item),
      icon: opts.iconOf(item),
      chosen: isChosen(item),
    })),
  )
  const chosenLabels = computed(() => choice.value.map(opts.labelOf))

  function pick(index: number): void {
    const item = opts.offered.value[index]
    if (item) toggle(item)
  }

  return { choice, tiles, chosenLabels, restore, pick, save }
}
