/*
 * Fixes the ids and phone numbers that other demo builders reuse.
 */
import type { DemoAccounts } from './rows.js'

export const DEMO_ACCOUNTS: DemoAccounts = {
  seekerId: 1,
  seekerTel: '13800000001',
  enterpriseUserId: 2,
  enterpriseTel: '13800000002',
  enterpriseId: 1,
}
