import { request } from '@/common/request'
import { idPath, type Val, type Paging, type IdParam } from './client'
import type { UserInfo } from './account'
import type { Id, ListEnvelope, ObjectEnvelope } from '@/common/request'

export interface SystemMessage {
  id?: number
  /** The addressee. */
  userId?: Id
  title?: string
  /** HTML */
  content?: string
  createTime?: string
  /** 0 unread, 1 read. */
  status?: number
}

export interface ChatRecord {
  id?: number
  sender: Id
  receiver: Id
  /** 0 = text. */
  type?: number
  content: string
  createTime?: string
  /** 1 = show a time line above this record. */
  isTime?: number
}

export interface Conversation {
  /** The other user's id. */
  receiver: Id
  /** What a conversation row shows of the other user. */
  receiverUser?: Pick<UserInfo, 'id' | 'name' | 'tiny' | 'cardCategory'> | null
  /** The last line and its time. */
  content?: string
  createTime?: string
  /** Lines of the other user not read yet. */
  unread?: number
}

/** What the user has not read yet. */
export interface UnreadCounts {
  /** Chat lines over all conversations. */
  chat: number
  /** System messages. */
  system: number
}

export interface MsgListParams extends Paging {
  userId: Val | undefined
  /** 0 unread, 1 read; absent = all. */
  status?: 0 | 1
}

export const msgList = (p: MsgListParams) =>
  request<ListEnvelope<SystemMessage>>('/manager/dcMssage/list', 'GET', p)

export const msgById = (p: IdParam) =>
  request<ObjectEnvelope<SystemMessage>>(idPath('/manager/dcMssage/', p.id), 'GET')

export const chatList = (p: { sender: Val | undefined }) =>
  request<ObjectEnvelope<Conversation[]>>('/mobile/message/userList', 'GET', p)

/** Newest first. */
export const chatRecord = (p: { sender: Val | undefined; receiver: Val | undefined } & Paging) =>
  request<ListEnvelope<ChatRecord>>('/mobile/message/list', 'GET', p)

export const unreadCount = (p: { sender: Val | undefined }) =>
  request<ObjectEnvelope<UnreadCounts>>('/mobile/message/unread', 'GET', p)
