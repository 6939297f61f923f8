// @ts-check
// The price of one landlord call, stepped by the listing's floor area (each bound inclusive). It must stay equal to
// the table the client shows and charges from; a test compares the two.
/** @type {ReadonlyArray<{ upTo: number, moneyFei: number, moneyHuiYuan: number, nonMemberFee: number }>} */
export const CALL_FEES = [
  { upTo: 1000, moneyFei: 199, moneyHuiYuan: 99, nonMemberFee: 199 },
  { upTo: 3000, moneyFei: 299, moneyHuiYuan: 199, nonMemberFee: 299 },
  { upTo: 6000, moneyFei: 399, moneyHuiYuan: 299, nonMemberFee: 399 },
  { upTo: 10000, moneyFei: 499, moneyHuiYuan: 399, nonMemberFee: 599 },
  { upTo: Infinity, moneyFei: 599, moneyHuiYuan: 599, nonMemberFee: 599 },
]

/**
 * The fee tier of a floor area.
 * @param {number} area
 */
export function feeTier(area) {
  return CALL_FEES.find((tier) => area <= tier.upTo) ?? CALL_FEES[CALL_FEES.length - 1]
}

// The client picks the fee from the level it knows. A member whose phone does not know yet that it is a member
// (a fresh install, say) sends the non-member fee; that is accepted, as the user was told that price. Nobody may
// pay less than their own fee.
/**
 * @param {number} area
 * @param {boolean} member
 * @returns {number[]}
 */
export function acceptableFees(area, member) {
  const tier = feeTier(area)
  return member ? [tier.moneyHuiYuan, tier.nonMemberFee] : [tier.nonMemberFee]
}
