// The records of both chats as the chat view draws them: only which bubble is the user's own, its
// avatar and whose page a tap opens differ between the private chat and the group chat.
import { asId } from '@/common/ids'
import { parseConsultCard } from '@/common/storageKeys'
import type { ConsultCard } from '@/types/activity'
import type { ChatMessageRecord, GroupMessageRecord } from '@/types/message'

export interface ChatBubble {
  key: string
  /** "text", "image", "consult"; any other kind draws an empty bubble. */
  kind: string
  /** The text, or the picture's address. */
  content: string
  own: boolean
  avatar: string
  /** The sender's name above another's bubble (group chat only). */
  name?: string
  time: string
  /** The activity of a "consult" message; absent when its text is no usable card. */
  card?: ConsultCard
  /** Whose home page a tap on the avatar opens. */
  senderId: string
  /** The picture is stretched to its bubble rather than cropped. */
  fill?: boolean
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A card sent as JSON text; anything unreadable, or a card without a usable activity id, is no card. */
function consultCardOf(content: unknown): ConsultCard | undefined {
  if (typeof content !== 'string') return undefined
  let raw: unknown
  try {
    raw = JSON.parse(content)
  } catch {
    return undefined
  }
  const card = parseConsultCard(raw)
  return card && asId(card.activityId) ? card : undefined
}

export function privateBubble(m: ChatMessageRecord, me: string): ChatBubble {
  const sender = text(m.createUser)
  return {
    key: m.msgUid,
    kind: text(m.msgType),
    content: text(m.msgContent),
    own: sender !== '' && sender === me,
    avatar: text(sender === text(m.friendId) ? m.friendHeadImg : m.memberHeadImg),
    time: text(m.createTime),
    card: m.msgType === 'consult' ? consultCardOf(m.msgContent) : undefined,
    senderId: sender,
  }
}

export function groupBubble(m: GroupMessageRecord, me: string): ChatBubble {
  const sender = text(m.memberId)
  const kind = text(m.msgType)
  return {
    key: m.msgUid,
    // A group has no activity cards.
    kind: kind === 'text' || kind === 'image' ? kind : '',
    content: text(m.msgContent),
    own: sender !== '' && sender === me,
    avatar: text(m.memberHeadImg),
    name: text(m.memberName),
    time: text(m.createTime),
    senderId: sender,
    fill: true,
  }
}

/**
 * The bubbles of a timeline's records, each made once per record (and user): a merge hands the
 * unchanged rows their very same bubbles, so only new rows are drawn.
 */
export function bubblesOf<M extends object>(make: (m: M, me: string) => ChatBubble) {
  const made = new WeakMap<M, { me: string; bubble: ChatBubble }>()
  return (records: readonly M[], me: string): ChatBubble[] =>
    records.map((m) => {
      const hit = made.get(m)
      if (hit?.me === me) return hit.bubble
      const bubble = make(m, me)
      made.set(m, { me, bubble })
      return bubble
    })
}
