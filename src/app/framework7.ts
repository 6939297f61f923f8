import Framework7 from 'framework7/lite'
import Dialog from 'framework7/components/dialog'
import Toast from 'framework7/components/toast'
import Preloader from 'framework7/components/preloader'
import Tabs from 'framework7/components/tabs'
import Input from 'framework7/components/input'
import Toggle from 'framework7/components/toggle'
import Searchbar from 'framework7/components/searchbar'
import PullToRefresh from 'framework7/components/pull-to-refresh'
import Framework7Vue from 'framework7-vue'
import { kitControls } from './kitControls'
import './kitDom'
import { afterFirstFrame } from './startAfterFirstPaint'

import 'framework7/css'
import 'framework7/components/dialog/css'
import 'framework7/components/toast/css'
import 'framework7/components/preloader/css'
import 'framework7/components/tabs/css'
import 'framework7/components/input/css'
import 'framework7/components/radio/css'
import 'framework7/components/checkbox/css'
import 'framework7/components/toggle/css'
import 'framework7/components/searchbar/css'
import 'framework7/components/infinite-scroll/css'
import 'framework7/components/pull-to-refresh/css'
import 'framework7/components/timeline/css'
import '../styles/themeColors.css'

// Only the widgets the screens use are registered; the swiper is Swiper Element, registered where it is used.
Framework7.use([Dialog, Toast, Preloader, Tabs, Input, Toggle, Searchbar, PullToRefresh, kitControls])
Framework7.use(Framework7Vue)

// The colour-theme CSS is generated at build time (src/styles/themeColors.css); computing it again on every
// start costs about half of the cold start on a slow phone.
;(Framework7.prototype as unknown as { setColors: () => void }).setColors = () => {}

// The kit's set-up measures the whole interface (the first style and layout of every element, forced at once)
// and sets up the first page's widgets: on a slow phone that holds the first screen back by a fifth of a second.
// The screen needs none of it to be drawn (the theme class is on the page from the start, the frame's title is
// centred by its style), so the set-up runs right after the first frame has been painted.
type KitInit = (this: unknown, root: Element) => unknown
const kitPrototype = Framework7.prototype as unknown as { init: KitInit }
const kitInit = kitPrototype.init
kitPrototype.init = function (this: unknown, root: Element) {
  afterFirstFrame(root, () => kitInit.call(this, root))
  return this
}
