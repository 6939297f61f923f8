import Framework7 from 'framework7/lite'
import Dialog from 'framework7/components/dialog'
import Toast from 'framework7/components/toast'
import Preloader from 'framework7/components/preloader'
import Tabs from 'framework7/components/tabs'
import Input from 'framework7/components/input'
import Toggle from 'framework7/components/toggle'
import Searchbar from 'framework7/components/searchbar'
import InfiniteScroll from 'framework7/components/infinite-scroll'
import PullToRefresh from 'framework7/components/pull-to-refresh'
import Popover from 'framework7/components/popover'
import Popup from 'framework7/components/popup'
import SmartSelect from 'framework7/components/smart-select'
import Framework7Vue from 'framework7-vue'

import 'framework7/css'
import 'framework7/components/dialog/css'
import 'framework7/components/toast/css'
import 'framework7/components/preloader/css'
import 'framework7/components/tabs/css'
import 'framework7/components/input/css'
import 'framework7/components/radio/css'
import 'framework7/components/toggle/css'
import 'framework7/components/searchbar/css'
import 'framework7/components/infinite-scroll/css'
import 'framework7/components/pull-to-refresh/css'
import 'framework7/components/popover/css'
import 'framework7/components/popup/css'
import 'framework7/components/smart-select/css'
import 'framework7/components/timeline/css'
import 'framework7/components/grid/css'
import '../styles/themeColors.css'

// Only the widgets the screens use are registered; the swiper is Swiper Element, registered where it is used.
Framework7.use([
  Dialog,
  Toast,
  Preloader,
  Tabs,
  Input,
  Toggle,
  Searchbar,
  InfiniteScroll,
  PullToRefresh,
  Popover,
  Popup,
  SmartSelect,
])
Framework7.use(Framework7Vue)

// The colour-theme CSS is generated at build time (src/styles/themeColors.css); computing it again on every
// start costs about half of the cold start on a slow phone.
;(Framework7.prototype as unknown as { setColors: () => void }).setColors = () => {}
