import type { FreeCall, MemberStatus } from '../api'
import type { UserStatus } from './state'

/** The part of the store the member check reads and updates. */
export interface MemberCheckStore {
  readonly userStatus: number
  readonly phone: string | null
  updateUserStatus(level: UserStatus): void
  setMoneyfrom0(amount: number): void
  setFreeCall(value: FreeCall): void
}

/** After the server credited a payment: the level and balance shown become the server's, not a sum on the phone. */
export async function readBackAccount(
  store: Omit<MemberCheckStore, 'setFreeCall'>,
  isKeHuVIP: (phone: string | null) => Promise<MemberStatus>,
): Promise<void> {
  const phone = store.phone
  let answer: MemberStatus
  try {
    answer = await isKeHuVIP(phone)
  } catch {
    return
  }
  // The answer is about the user who asked: after a sign-out (and perhaps someone else's sign-in) it is dropped.
  if (store.phone !== phone) return
  if (answer.VIP) store.updateUserStatus(3)
  if (answer.money !== null) store.setMoneyfrom0(answer.money)
}

/**
 * Asks the server, for a user with a completed profile, whether a payment made the user a member.
 * A failed check changes nothing: it runs again at the next start.
 */
export async function checkMember(
  store: MemberCheckStore,
  isKeHuVIP: (phone: string | null) => Promise<MemberStatus>,
): Promise<void> {
  if (store.userStatus !== 2) return
  const phone = store.phone
  let answer: MemberStatus
  try {
    answer = await isKeHuVIP(phone)
  } catch {
    return
  }
  if (store.phone !== phone) return
  if (answer.VIP) {
    store.updateUserStatus(3)
    // A balance that is not a number is not taken: the one the phone tracks is better than none.
    if (answer.money !== null) store.setMoneyfrom0(answer.money)
  }
  store.setFreeCall(answer.FreeCall)
}
