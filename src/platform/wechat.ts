import { host, type WechatPlugin } from './globals'

/** The web page a share to Moments links to, with the title and description shown on its card. */
export interface WebpageShare {
  title: string
  description: string
  webpageUrl: string
}

const unavailable = () => new Error('WeChat is not available')

function call(run: (plugin: WechatPlugin, onOk: () => void, onErr: (reason: unknown) => void) => void): Promise<void> {
  const plugin = host().Wechat
  if (!plugin) return Promise.reject(unavailable())
  return new Promise((resolve, reject) =>
    run(
      plugin,
      () => resolve(),
      (reason) => reject(new Error('WeChat reported a failure', { cause: reason })),
    ),
  )
}

/** A failing check counts as not installed: the caller then tells the user so. */
export function isWechatInstalled(): Promise<boolean> {
  const plugin = host().Wechat
  if (!plugin) return Promise.resolve(false)
  return new Promise((resolve) =>
    plugin.isInstalled(
      (installed) => resolve(installed === true || installed === 1),
      () => resolve(false),
    ),
  )
}

/** Shares a web page to the user's WeChat Moments; rejects when WeChat is missing or reports a failure. */
export function shareToTimeline({ title, description, webpageUrl }: WebpageShare): Promise<void> {
  return call((plugin, onOk, onErr) =>
    plugin.share(
      {
        message: { title, description, media: { type: plugin.Type.WEBPAGE, webpageUrl } },
        scene: plugin.Scene.TIMELINE,
      },
      onOk,
      onErr,
    ),
  )
}

/** The parameters are the listing server's answer, passed through unchanged. */
export function sendPaymentRequest(params: unknown): Promise<void> {
  return call((plugin, onOk, onErr) => plugin.sendPaymentRequest(params, onOk, onErr))
}
