/** The frame's five tabs in tab-bar order: label, icon-font glyph class and the title the navbar shows on tap. */
export interface FrameTab {
  key: 'home' | 'map' | 'my' | 'contact' | 'news'
  label: string
  icon: string
  title: string
}

/** The navbar title the frame shows before any tab is tapped. */
export const initialTitle = 'Vesmira'

/** The tab bar as the frame builds it; the first entry is the tab shown at start. */
export const frameTabs: readonly FrameTab[] = [
  { key: 'home', label: '首页', icon: 'fa fa-home', title: 'Vesmira' },
  { key: 'map', label: '地图', icon: 'fa fa-map', title: '地图搜房' },
  { key: 'my', label: '我的', icon: 'fa fa-user', title: '我的信息' },
  { key: 'contact', label: '联系', icon: 'fa fa-phone', title: '联系我们' },
  { key: 'news', label: '资讯', icon: 'fa fa-newspaper-o', title: '新闻资讯' },
]
