/** The conversation kind in paths: a private chat or an activity's group chat. */
export type ConversationType = 'user' | 'activity'

/** One row of the message tab. */
export interface MessageListRow {
  type: ConversationType
  /** The other user, or the activity of a group. */
  userId: string
  userName: string
  userHeaderImage: string
  msgTime: string
  msgContent: string
  unRead: number | string
  isTop: string
  msgId: string
}

/** "consult" carries an activity card as JSON text. */
export type ChatMessageType = 'text' | 'image' | 'consult'

export interface ChatMessageRecord {
  msgUid: string
  msgType: ChatMessageType
  msgContent: string
  createUser: string
  friendId: string
  friendHeadImg: string
  memberHeadImg: string
  createTime: string
}

export interface GroupMessageRecord {
  msgUid: string
  msgType: 'text' | 'image'
  msgContent: string
  memberId: string
  memberName: string
  memberHeadImg: string
  createTime: string
}

/** A system message; `msgContent` is JSON text. */
export interface SystemMessageRow {
  msgUid?: string
  createTime: string
  msgContent: string
}
