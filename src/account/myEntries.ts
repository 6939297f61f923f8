import type { UserStatus } from '../store/state'

/** An entry of the account tab's grid, with the member levels at which it can be opened. */
export interface MyEntry {
  label: string
  picture: string
  // No target: the entry reacts to nothing.
  path: string | null
  enabledAt: (level: UserStatus) => boolean
  badge?: boolean
}

const always = () => true

/** The account tab's grid in display order; registration and profile completion show only at the level that needs them. */
export const myEntries: readonly MyEntry[] = [
  { label: '注册', picture: 'zhuce', path: '/register/', enabledAt: (level) => level === 0 },
  { label: '完善信息', picture: 'wanshan', path: '/wanshan/', enabledAt: (level) => level === 1 },
  { label: '联系客服', picture: 'kefu', path: '/lianxikefu/', enabledAt: always },
  { label: '我的关注', picture: 'pic-1', path: '/myfavorate/', enabledAt: always },
  { label: '我的交易', picture: 'pic-3', path: '/mytrade/', enabledAt: always },
  { label: '充值', picture: 'fuwufei', path: '/jiaofen/', enabledAt: (level) => level >= 2 },
  { label: '新增房源', picture: 'pic-4', path: '/jpushnews/', enabledAt: always, badge: true },
  { label: '增值', picture: 'pic-5', path: null, enabledAt: always },
  { label: '设置', picture: 'pic-6', path: '/myoptions/', enabledAt: always },
  { label: '我的搜索', picture: 'wodesousuo', path: '/mysearches/', enabledAt: always },
  { label: '最近浏览', picture: 'liulan', path: '/recentlyViewed/', enabledAt: always },
  { label: '房源对比', picture: 'duibi', path: '/compare/', enabledAt: always },
]
