// @ts-check
// The steps of a user's way from signing up to signing a contract: each user gets them all at sign-up, and
// the endpoints that do a step mark it done.

const TRADE_STEPS = [
  ['注册账号', '手机号验证注册', '分享即得最高价值599元免费拨打房东电话一次'],
  ['完善信息', '选择需求、区域与面积', '完善后可收到匹配房源的推送'],
  ['充值会员', '首充600元即可享受会员价', '充值600赠送200'],
  ['联系房东', '在房源详情中拨打房东电话', '可获赠房源详细位置'],
  ['实地看房', '与房东约定看房时间', '请核对产证、电力容量与消防验收'],
  ['签约成交', '签订租赁或买卖合同', '客服全程协助办理签约手续'],
]

/** The steps that an endpoint marks done, by their number. */
export const STEP = Object.freeze({ registered: 1, profile: 2, member: 3, called: 4 })

function today() {
  return new Date().toISOString().slice(0, 10)
}

/**
 * The trade steps of one database.
 * @param {import('./types').Db} db
 */
export function createTrades(db) {
  const statements = {
    insertStep: db.prepare('INSERT INTO trades (user_id, step, title, subtitle, text) VALUES (?, ?, ?, ?, ?)'),
    finishStep: db.prepare('UPDATE trades SET done = 1, done_at = ? WHERE user_id = ? AND step = ? AND done = 0'),
    trades: db.prepare('SELECT * FROM trades WHERE user_id = ? ORDER BY step'),
  }

  /**
   * @param {number | bigint} userId
   * @param {number} step
   */
  function finishStep(userId, step) {
    statements.finishStep.run(today(), userId, step)
  }

  /**
   * Gives a new user every step, the first one done.
   * @param {number | bigint} userId
   */
  function startTrades(userId) {
    TRADE_STEPS.forEach(([title, subtitle, text], index) => {
      statements.insertStep.run(userId, index + 1, title, subtitle, text)
    })
    finishStep(userId, STEP.registered)
  }

  /** @param {number | bigint} userId */
  const tradesOf = (userId) => statements.trades.all(userId)

  return { finishStep, startTrades, tradesOf }
}
