import { usePlatform } from '@/platform'
import { requireLogin } from '@/common/gates'
import type { Id } from '@/common/request'

/** Opens the chat with another user; a guest gets the login prompt instead. */
export async function openChat(receiver: Id | null | undefined): Promise<void> {
  if (receiver === undefined || receiver === null || receiver === '') return
  if (!(await requireLogin('store'))) return
  usePlatform().nav.push(`/pageB/msg/chat?receiver=${receiver}`)
}
