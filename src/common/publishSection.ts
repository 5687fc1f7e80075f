/**
 * A publishing section or step page: the publish protocol (common/publishProtocol) in the section role,
 * the stored section's load, and the save of the whole section; framed by PublishSection.
 *
 *   const section = usePublishSection({
 *     kind: 'activity',
 *     load: async (uid) => { const res = await api.getActivityRole({ uid }); ...; return !!res },
 *     body: () => roleBody(rows.value),
 *     send: (uid, type, params) => api.addActivityRole({ uid, type, params }),
 *   })
 *   <PublishSection heading="…" :section="section">…</PublishSection>
 *
 * Rules:
 * - On the page's load the query is read (the protocol's, then `readQuery`'s), then `load` runs with
 *   the item id. `load` answers false when a reply is missing: the page shows "重新加载", whose tap
 *   runs it again, and nothing can be saved, since a save sends the whole section and one made without
 *   the stored values would clear them.
 * - A save ("完成" or "继续完善") does nothing before the section has loaded, nor when `body` answers
 *   undefined (it has said why, e.g. by a toast); otherwise `send` goes through the protocol's
 *   `saveOrPublish`, one at a time.
 */
import { computed } from 'vue'
import { usePublishProtocol, type PublishKind } from '@/common/publishProtocol'
import { useRecord } from '@/common/useRecord'
import { onLoad } from '@/kit/lifecycle'
import type { PageQuery } from '@/kit/router'

type SaveReply = ({ authentication?: unknown } & object) | undefined

export function usePublishSection<P>(options: {
  kind: PublishKind
  certConfirmText?: string
  /** Reads the page's own query keys, before the load. */
  readQuery?: (query: PageQuery) => void
  load: (uid: string) => Promise<boolean>
  body: (uid: string) => P | undefined
  send: (uid: string, type: 'perfect' | 'complete', params: P) => Promise<SaveReply>
}) {
  const flow = usePublishProtocol({
    kind: options.kind,
    role: 'section',
    certConfirmText: options.certConfirmText,
  })
  const stored = useRecord({
    fetch: async () => (await options.load(flow.id.value)) || undefined,
    holdMs: 0,
  })
  const loaded = computed(() => stored.data.value === true)
  const { loadErr, reload: load } = stored

  function toComplete(flag: '0' | '1'): void {
    if (!loaded.value) return
    const uid = flow.id.value
    const params = options.body(uid)
    if (params === undefined) return
    void flow.saveOrPublish(flag, (type) => options.send(uid, type, params))
  }

  onLoad((query) => {
    flow.readQuery(query)
    options.readQuery?.(query)
    void load()
  })

  return { flow, loaded, loadErr, load, toComplete }
}

export type PublishSectionPage = ReturnType<typeof usePublishSection>
