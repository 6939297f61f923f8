import Framework7 from 'framework7/lite'
import { f7 } from 'framework7-vue'

/** A widget of the kit, as its component module exports it. */
export interface KitModule {
  name: string
  params?: Record<string, Record<string, unknown>>
}

interface LiveKit {
  params: Record<string, Record<string, unknown> | undefined>
  useModule(module: KitModule): void
}

const installed = new Set<string>()

/** Installs widgets that only some pages use into the running interface, the first time such a page opens,
 * so that they stay out of the start-up bundle. Their defaults go under what the app's set-up gave. */
export function installKitModules(modules: KitModule[]): void {
  const app = f7 as unknown as LiveKit
  for (const module of modules) {
    if (installed.has(module.name)) continue
    installed.add(module.name)
    Framework7.use(module as never)
    for (const [key, defaults] of Object.entries(module.params ?? {}))
      app.params[key] = { ...defaults, ...app.params[key] }
    app.useModule(module)
  }
}
