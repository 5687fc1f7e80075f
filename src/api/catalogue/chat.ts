import { ep, type PathObject } from '../endpoint'
import type { Id } from '@/types/common'
import type { ChatMessageRecord, ChatMessageType, GroupMessageRecord } from '@/types/message'

/** `msgId` is the newest (or oldest) message held, "0" before the first. */
type FriendCursor = PathObject<'friendId' | 'msgId'>
type GroupCursor = PathObject<'activityId' | 'msgId'>

export const chat = {
  /** `idempotencyKey`: the same key again (a resend after a lost reply) answers with the message already made. */
  sendMessage: ep<{ msgType: ChatMessageType; msgContent: string; receiveId: Id; idempotencyKey?: string }>(
    'POST',
    '/message/send',
    'body',
  ),
  /** Newer rows, oldest first. */
  newMessageList: ep<FriendCursor, ChatMessageRecord[]>(
    'GET',
    '/message/newList/{friendId}/{msgId}',
    'pathObject',
  ),
  /** The page of older rows, oldest first. */
  friendMessageList: ep<FriendCursor, ChatMessageRecord[]>(
    'GET',
    '/message/msgList/{friendId}/{msgId}',
    'pathObject',
  ),
  sendActivity: ep<{
    msgType: 'text' | 'image'
    msgContent: string
    activityId: Id
    idempotencyKey?: string
  }>('POST', '/activityMsg/send', 'body'),
  newActivityMessageList: ep<GroupCursor, GroupMessageRecord[]>(
    'GET',
    '/activityMsg/newMsgList/{activityId}/{msgId}',
    'pathObject',
  ),
  activityMessageList: ep<GroupCursor, GroupMessageRecord[]>(
    'GET',
    '/activityMsg/msgList/{activityId}/{msgId}',
    'pathObject',
  ),
  /** `uid` is the followed user's id. */
  addFriendJoinGrroup: ep<PathObject<'activityId' | 'uid'>>(
    'POST',
    '/enrol/infoApi/addFriendInActivity/{activityId}/{uid}',
    'pathObject',
  ),
  /** `uid` is the member's `enrolId`; the backend toggles, `chatState` "1" may speak again. */
  updateChatState: ep<PathObject<'activityId' | 'uid'>, { chatState: string }>(
    'POST',
    '/enrol/infoApi/updateChatState/{activityId}/{uid}',
    'pathObject',
  ),
  dissolveGroupChat: ep<Id>('POST', '/activity/dismiss/{activityId}', 'path'),
}
