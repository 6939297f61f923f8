// Native container settings. The same identity is in src/shell/settings.ts (appId, appName), which the app reads at
// run time; this file is read by the Capacitor CLI on a machine that builds the phone projects.
interface ContainerConfig {
  appId: string
  appName: string
  webDir: string
  server?: { androidScheme?: string }
  plugins?: Record<string, Record<string, unknown>>
}

const config: ContainerConfig = {
  appId: 'com.vesmira.client',
  appName: 'Vesmira',
  webDir: 'dist',
  server: { androidScheme: 'https' },
}

export default config
