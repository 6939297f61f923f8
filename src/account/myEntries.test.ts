/*
 * Checks which account grid entries can be opened at each member level from 0 to 3, comparing
 * sorted labels so that display order does not matter.
 */
import { expect, it } from 'vitest'
import type { UserStatus } from '../store/state'
import { myEntries } from './myEntries'

const enabledAt = (level: UserStatus) => myEntries.filter((e) => e.enabledAt(level)).map((e) => e.label)
const always = ['联系客服', '我的关注', '我的交易', '新增房源', '增值', '设置', '我的搜索', '最近浏览', '房源对比']

it.each<[UserStatus, string[]]>([
  [0, ['注册', ...always]],
  [1, ['完善信息', ...always]],
  [2, [...always, '充值']],
  [3, [...always, '充值']],
])('at level %i the enabled entries are %j', (level, labels) => {
  expect(enabledAt(level).sort()).toEqual(labels.sort())
})
