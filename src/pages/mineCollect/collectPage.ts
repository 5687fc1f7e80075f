// The collections of one kind as the waterfall lists take them: each row becomes a card of the collected
// item, under the item's own id and kind (which is how a card opens it and how likes given elsewhere find it).
import { api } from '@/api'
import type { CollectRow } from '@/api/catalogue/social'
import type { ApiReply, PageQuery } from '@/api/types'
import type { PublishType } from '@/types/common'
import type { PublishCard } from '@/types/content'

function collectCard(row: CollectRow): PublishCard {
  return {
    id: String(row.publishId),
    type: row.publishType,
    resourceImage: row.resourceImage,
    title: row.title,
    headImage: row.ecustomerHeadImage,
    customerName: row.ecustomerName,
    isZan: row.isZan,
    zanCount: Number(row.zanCount) || 0,
    zanCountFmt: row.zanCountFmt,
  }
}

export async function collectPage(
  publishType: PublishType,
  page: PageQuery,
): Promise<ApiReply<PublishCard[]> | undefined> {
  const res = await api.collectList({ ...page, publishType })
  if (!res) return undefined
  return { ...res, data: Array.isArray(res.data) ? res.data.map(collectCard) : res.data }
}
