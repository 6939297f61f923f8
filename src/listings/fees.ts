import { readNumber } from '../api/decode'

/**
 * Information fees of a landlord call, stepped by the listing's floor area (each bound inclusive).
 * The hint shows `moneyFei` and `moneyHuiYuan`; members are charged the member fee, everyone else the
 * non-member call fee. The non-member fee has one step fewer than the hint: between 6000 and 10000 m²
 * the hint reads 499 while a non-member is charged 599.
 */
export interface FeeTier {
  moneyFei: number
  moneyHuiYuan: number
  nonMemberFee: number
}

const tiers: ReadonlyArray<{ upTo: number } & FeeTier> = [
  { upTo: 1000, moneyFei: 199, moneyHuiYuan: 99, nonMemberFee: 199 },
  { upTo: 3000, moneyFei: 299, moneyHuiYuan: 199, nonMemberFee: 299 },
  { upTo: 6000, moneyFei: 399, moneyHuiYuan: 299, nonMemberFee: 399 },
  { upTo: 10000, moneyFei: 499, moneyHuiYuan: 399, nonMemberFee: 599 },
  { upTo: Infinity, moneyFei: 599, moneyHuiYuan: 599, nonMemberFee: 599 },
]

const memberLevel = 3

// An area that is missing or does not read as a number falls in the first tier, so no one is overcharged for it.
const areaOf = (value: unknown): number => readNumber(value) ?? 0

/** The fees that apply to a listing of the given floor area. */
export function feeTier(area: unknown): FeeTier {
  const value = areaOf(area)
  const { moneyFei, moneyHuiYuan, nonMemberFee } = tiers.find((tier) => value <= tier.upTo) ?? tiers[tiers.length - 1]
  return { moneyFei, moneyHuiYuan, nonMemberFee }
}

/** What the user pays to call about a listing: the member fee for a member, the higher one otherwise. */
export function callFee(area: unknown, userStatus: number): number {
  const tier = feeTier(area)
  return userStatus === memberLevel ? tier.moneyHuiYuan : tier.nonMemberFee
}

/** The hint's two commas are plain ASCII, unlike the screen's other messages. */
export function feeHint(area: unknown): string {
  const { moneyFei, moneyHuiYuan } = feeTier(area)
  return `信息费${moneyFei}元,会员价${moneyHuiYuan}元,可获赠房源详细位置`
}
