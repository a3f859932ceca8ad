import type { Conversation } from '@/api/messages'
import type { UserInfo } from '@/api/account'

/** The other user as a row or the chat names them; an account without a name yet by its number. */
export function personName(user: Pick<UserInfo, 'id' | 'name'> | null | undefined, id?: unknown): string {
  const name = user?.name?.trim()
  if (name) return name
  const n = user?.id ?? id
  return n === undefined || n === null || n === '' ? '用户' : `用户${String(n)}`
}

export const conversationName = (c: Conversation): string => personName(c.receiverUser, c.receiver)

/** The text of a message's HTML on one line (parsed inertly: nothing in it runs or loads). */
export function plainText(html: string | null | undefined): string {
  if (!html) return ''
  const doc = new DOMParser().parseFromString(html, 'text/html')
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim()
}
