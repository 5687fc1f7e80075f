/**
 * The lists of the activity body: team tools and personal items, roles, the applicant preview, the
 * itinerary, the photos and the comments, each loaded on its own.
 *
 * Rules:
 * - Tools, roles, applicants and photos: only the newest request of a kind lands. A reply replaces the
 *   list (an empty one clears it: a tool deleted by the organiser goes); without a reply the list stays.
 * - The itinerary is replaced only by a reply with a list; each node gets its pictures and starts open.
 * - Comments page by 20 with one load at a time; a reply without a list ends paging. A comment like
 *   flips its heart and moves the count by one while it is below 1000.
 * - `measure` is asked for 200 ms after the itinerary, and page 1 of the comments, have landed.
 */
import { computed, ref, shallowRef } from 'vue'
import { api } from '@/api'
import type { ActivityPhoto, FlowNode } from '@/api/catalogue/activity'
import { changeZan } from '@/common/fast'
import { latestReply } from '@/common/latestReply'
import { toggleZanCard } from '@/common/tool/counts'
import { usePagedList } from '@/common/lists/usePagedList'
import { pictureList } from '@/common/pictures'
import { usePageTimers } from '@/kit/lifecycle'
import type { ActivityRoleRecord, ActivityToolRecord, EnrolRecord } from '@/types/activity'
import type { CommentRecord } from '@/types/content'

const MEASURE_MS = 200

export interface ShownNode extends FlowNode {
  imgList: string[]
  isShow: boolean
}

export interface ShownComment extends CommentRecord {
  imgList: string[]
  zanCountFmt?: number | string
}

const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : [])

export function useActivityBody(id: () => string, measure: () => void) {
  const timers = usePageTimers()
  const groupTools = shallowRef<ActivityToolRecord[]>([])
  const personTools = shallowRef<ActivityToolRecord[]>([])
  const roleList = shallowRef<ActivityRoleRecord[]>([])
  const dataList = shallowRef<EnrolRecord[]>([])
  const flowList = ref<ShownNode[]>([])
  const groupImgList = shallowRef<ActivityPhoto[]>([])
  const commentTotal = ref(0)
  const tools = latestReply()
  const roles = latestReply()
  const applicants = latestReply()
  const photos = latestReply()

  const getToollist = () =>
    tools(api.getActivityDetailTool(id()), (res) => {
      if (!res) return
      const list = listOf<ActivityToolRecord>(res.data)
      groupTools.value = list.filter((t) => t.toolType === 'team')
      personTools.value = list.filter((t) => t.toolType !== 'team')
    })

  const getRolelist = () =>
    roles(api.getActivityDetailRole(id()), (res) => {
      if (res) roleList.value = listOf(res.data)
    })

  const getApplyList = () =>
    applicants(api.activityApplyList({ activityId: id(), pageNum: 1, pageSize: 20 }), (res) => {
      if (res && Array.isArray(res.data)) dataList.value = res.data
    })

  const getActivityImg = () =>
    photos(api.activitytPointFlowImg({ followId: id() }), (res) => {
      if (res) groupImgList.value = listOf(res.data)
    })

  async function getFlowList(): Promise<void> {
    const res = await api.activityFlow({ activityId: id() })
    if (!res || !Array.isArray(res.data)) return
    flowList.value = res.data.map((node) => ({
      ...node,
      imgList: pictureList(node.followImages),
      isShow: true,
    }))
    timers.later(measure, MEASURE_MS)
  }

  const comments = usePagedList<CommentRecord, ShownComment>(
    (page) => api.getCommentList({ ...page, publishType: 'activity', publishId: id() }),
    {
      noDataEnds: true,
      reachBottom: false,
      transform: (rows, reply) => {
        commentTotal.value = Number((reply as { total?: unknown }).total) || 0
        return rows.map((row) => ({ ...row, imgList: pictureList(row.commentImages) }))
      },
    },
  )
  const hasComments = computed(() => comments.list.value.length > 0)

  async function reloacComment(): Promise<void> {
    await comments.toRelaodData()
    timers.later(measure, MEASURE_MS)
  }

  function toChangeCommentZan(index: number): void {
    const row = comments.list.value[index]
    if (!row) return
    const dataStatus = row.isDataStatus === '1' ? '0' : '1'
    void changeZan({ publishId: row.commentId, publishType: 'comment', dataStatus }, () => {
      const card = { isZan: row.isDataStatus, zanCount: row.zanCount ?? 0, zanCountFmt: row.zanCountFmt }
      toggleZanCard(card)
      const next = {
        ...row,
        isDataStatus: card.isZan,
        zanCount: Number(card.zanCount),
        zanCountFmt: card.zanCountFmt,
      }
      comments.list.value = comments.list.value.map((r) => (r === row ? next : r))
    })
  }

  function toggleNode(index: number): void {
    const node = flowList.value[index]
    if (node) node.isShow = !node.isShow
  }

  return {
    groupTools,
    personTools,
    roleList,
    dataList,
    flowList,
    groupImgList,
    comments,
    commentTotal,
    hasComments,
    getToollist,
    getRolelist,
    getApplyList,
    getActivityImg,
    getFlowList,
    reloacComment,
    toLoadMoreComment: comments.toLoadMore,
    toChangeCommentZan,
    toggleNode,
  }
}
