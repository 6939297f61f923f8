// A web view older than those the app is built for (.browserslistrc) would show a blank screen: the app's module
// does not parse there, or stops at a missing built-in. This page script, written for any web view, shows a
// notice instead.
;(function () {
  var supported = false
  try {
    supported =
      'noModule' in document.createElement('script') &&
      typeof Object.hasOwn === 'function' &&
      !!window.CSS &&
      CSS.supports('selector(:has(*))')
  } catch (error) {
    supported = false
  }
  if (supported) return
  var notice = document.createElement('p')
  notice.setAttribute('role', 'alert')
  notice.setAttribute('data-test', 'webview-too-old')
  notice.textContent =
    '系统WebView版本过低，无法运行本应用。请在应用商店更新“Android System WebView”（iPhone请升级到iOS 15.4或以上）后重新打开。'
  var style = notice.style
  style.position = 'fixed'
  style.top = '0'
  style.right = '0'
  style.bottom = '0'
  style.left = '0'
  style.zIndex = '2147483647'
  style.margin = '0'
  style.padding = '40% 24px 0'
  style.background = '#fff'
  style.color = '#333'
  style.fontSize = '16px'
  style.lineHeight = '1.6'
  style.textAlign = 'center'
  document.body.appendChild(notice)
})()
