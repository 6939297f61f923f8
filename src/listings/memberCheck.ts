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

// A balance that is not a number is not taken: the one the phone tracks is better than none.
function balanceOf(answer: MemberAnswer): number | null {
  const money = Number(answer.money)
  return answer.money !== null && answer.money !== '' && Number.isFinite(money) ? money : null
}

/** After the server credited a payment: the level and balance shown become the server's, not a sum on the phone. */
export async function readBackAccount(
  store: Omit<MemberCheckStore, 'setFreeCall'>,
  isKeHuVIP: (phone: string | null) => Promise<MemberAnswer>,
): Promise<void> {
  let answer: MemberAnswer
  try {
    answer = await isKeHuVIP(store.phone)
  } catch {
    return
  }
  if (answer.VIP === true) store.updateUserStatus(3)
  const money = balanceOf(answer)
  if (money !== null) store.setMoneyfrom0(money)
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
    const money = balanceOf(answer)
    if (money !== null) store.setMoneyfrom0(money)
  }
  store.setFreeCall(freeCallFromAnswer(answer.FreeCall))
}
