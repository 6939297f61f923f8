// @ts-check
/** The page a share to WeChat links to. */
export function sharePage() {
  // The picture address has no origin, so the browser resolves it against whichever host served
  // the page. It names the first listing drawing, the result of listingPhotoName(0), and has to
  // change along with that naming or the picture goes missing.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>找厂房 就来Vesmira</title>
<style>
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #f4f7fb; }
  header { background: #027aff; color: #fff; padding: 2rem 1.2rem; text-align: center; }
  h1 { margin: 0 0 .5rem; font-size: 1.5rem; }
  main { padding: 1.2rem; line-height: 1.7; }
  img { width: 100%; border-radius: 8px; }
</style>
</head>
<body>
<header>
  <h1>找厂房 就来Vesmira</h1>
  <p>720度在线观看真实房源</p>
</header>
<main>
  <img src="/static/img/changfang-01.svg" alt="厂房">
  <p>城阳、即墨、胶州、市区、西海岸新区的厂房出租与出售信息，每日更新。</p>
  <p>下载Vesmira，注册即可分享获得免费拨打房东电话一次。</p>
</main>
</body>
</html>
`
}
