import { ep, type Loose, type PathObject } from '../endpoint'
import type { PageQuery } from '../types'
import type { ConversationType, MessageListRow, SystemMessageRow } from '@/types/message'

/** A conversation: its kind and the other user's (or the activity's) id. */
export type ConversationRef = PathObject<'id'> & { msgType: ConversationType }

export interface BlockedUser {
  friendId: string
  friendType: string
  customerName: string
  headImage: string
}

export const message = {
  messageList: ep<PageQuery, MessageListRow[]>('GET', '/message/userMessageList', 'query'),
  /** The backend toggles the pin; ours answers the new state. */
  msgTopOpt: ep<ConversationRef, { isTop?: string } | null>(
    'POST',
    '/message/topMsg/{msgType}/{id}',
    'pathObject',
  ),
  /** The backend toggles the block (ours answers the new state); `msgType` is "user" or a block-list row's `friendType`. */
  msgToBlack: ep<PathObject<'id'> & { msgType: string }, { block?: boolean } | null>(
    'POST',
    '/message/blockMsg/{msgType}/{id}',
    'pathObject',
  ),
  deleteItemMessage: ep<PathObject<'objId' | 'msgId'> & { type: ConversationType }>(
    'POST',
    '/message/delete/{type}/{objId}/{msgId}',
    'pathObject',
  ),
  blackList: ep<PageQuery, BlockedUser[]>('GET', '/message/blockList', 'query'),
  /** Top-level `total`: the number of unread system messages. */
  newSystemMsg: ep<void, SystemMessageRow, { total?: number }>('GET', '/message/getSystemNew', 'none'),
  /** A POST whose body is the paging object. */
  systemMsgList: ep<PageQuery, SystemMessageRow[]>('POST', '/message/systemMineList', 'body'),
  searchCustomer: ep<
    { phone: string },
    { customerUid: string; customerName: string; headImage: string; followStatus: string }[]
  >('GET', '/customerApi/listCustomer', 'query'),
  contactList: ep<Loose>('GET', '/customerApi/listContacts', 'query'),
}
