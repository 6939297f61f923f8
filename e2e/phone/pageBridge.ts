// The page's end of the phone's native bridge, installed before any script of the page runs
// (page.addInitScript). It is what the web view itself provides, not cordova.js: on Android the `_cordovaNative`
// object and the prompt() hook of cordova-android's CordovaBridge, on iOS the `cordova` message handler of
// WKWebView. Every exec is handed to the scripted native in the test process through the `__nativeExec`
// binding; answers come back as the real native sends them (evaluated script or a `javascript:` URL).
// This function is serialised into the page: it must not use anything from its module.

/** One exec as the native side receives it. */
export interface NativeExec {
  service: string
  action: string
  callbackId: string
  args: unknown[]
}

/** What the page's end reports to the test process: an exec, a bridge-mode change, or a refused call. */
export type BridgeMessage =
  { kind: 'exec'; exec: NativeExec } | { kind: 'bridgeMode'; mode: number } | { kind: 'refused'; reason: string }

export function installPageBridge(platform: 'android' | 'ios'): void {
  const w = window as unknown as Record<string, unknown>
  const send = (message: unknown) => (w.__nativeExec as (message: unknown) => Promise<void>)(message)

  if (platform === 'ios') {
    // WKWebView hands the posted value over as a structured clone; cordova.js posts [callbackId, service, action, args].
    const handler = {
      postMessage(command: unknown) {
        const [callbackId, service, action, args] = command as [string, string, string, unknown[]]
        void send({ kind: 'exec', exec: { service, action, callbackId, args: JSON.parse(JSON.stringify(args ?? [])) } })
      },
    }
    Object.defineProperty(window, 'webkit', { configurable: true, value: { messageHandlers: { cordova: handler } } })
    return
  }

  // The secret that CordovaBridge hands out at gap_init and checks on every later call.
  const secret = Math.floor(Math.random() * 2 ** 30) + 1
  let initialised = false
  const checked = (given: number, what: string) => {
    if (initialised && given === secret) return true
    void send({ kind: 'refused', reason: `${what} with a wrong bridge secret` })
    return false
  }
  const exec = (given: number, service: string, action: string, callbackId: string, argsJson: string) => {
    if (!checked(given, `exec ${service}.${action}`)) return ''
    void send({ kind: 'exec', exec: { service, action, callbackId, args: JSON.parse(argsJson) as unknown[] } })
    // Results are sent later through the eval bridge; none is chained onto the exec's return value.
    return ''
  }
  w._cordovaNative = {
    exec,
    setNativeToJsBridgeMode(given: number, mode: number) {
      if (checked(given, 'setNativeToJsBridgeMode')) void send({ kind: 'bridgeMode', mode })
    },
    retrieveJsMessages(given: number) {
      checked(given, 'retrieveJsMessages')
      return ''
    },
  }
  // SystemWebChromeClient.onJsPrompt hands prompts whose default value starts with gap to CordovaBridge.
  const plainPrompt = window.prompt.bind(window)
  window.prompt = (message?: string, defaultValue?: string) => {
    const value = defaultValue ?? ''
    if (value.startsWith('gap_init:')) {
      initialised = true
      void send({ kind: 'bridgeMode', mode: Number(value.slice('gap_init:'.length)) })
      return String(secret)
    }
    if (value.startsWith('gap:')) {
      const [given, service, action, callbackId] = JSON.parse(value.slice(4)) as [number, string, string, string]
      return exec(given, service, action, callbackId, message ?? '[]')
    }
    if (value.startsWith('gap_bridge_mode:')) {
      if (checked(Number(value.slice('gap_bridge_mode:'.length)), 'gap_bridge_mode'))
        void send({ kind: 'bridgeMode', mode: Number(message) })
      return ''
    }
    if (value.startsWith('gap_poll:')) {
      checked(Number(value.slice('gap_poll:'.length)), 'gap_poll')
      return ''
    }
    return plainPrompt(message, defaultValue)
  }
}
