import type { MemberAnswer } from '../api/endpoints'
import type { FreeCall, UserStatus } from '../store/state'
import { freeCallFromAnswer } from './freeCall'

export interface MemberCheckStore {
  readonly userStatus: number
  readonly phone: string | null
  updateUserStatus(level: UserStatus): void
  setMoneyfrom0(amount: number): void
  setFreeCall(value: FreeCall): void
}

// Asks the server, for a user with a completed profile, whether a payment made the user a member.
// A failed check changes nothing: it runs again at the next start.
export async function checkMember(
  store: MemberCheckStore,
  isKeHuVIP: (phone: string | null) => Promise<MemberAnswer>,
): Promise<void> {
  if (store.userStatus !== 2) return
  let answer: MemberAnswer
  try {
    answer = await isKeHuVIP(store.phone)
  } catch {
    return
  }
  if (answer.VIP === true) {
    store.updateUserStatus(3)
    // A balance that is not a number is not taken: the one the phone tracks is better than none.
    const money = Number(answer.money)
    if (answer.money !== null && answer.money !== '' && Number.isFinite(money)) store.setMoneyfrom0(money)
  }
  store.setFreeCall(freeCallFromAnswer(answer.FreeCall))
}
