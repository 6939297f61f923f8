// What the benchmark's probes leave on the measured page's window (bench/probes.mjs), and the store page's driver.
export {}

declare global {
  interface Window {
    __benchSeen: Record<string, number>
    __benchTouch: number | undefined
    __benchTap: Promise<number>
    __benchFling: { stop(): { frames: number[]; longTasks: number[]; writes: number; scrolled: number } }
    storeBench: {
      prepare(records: unknown[], count: number): Promise<void>
      measure(times: number): { scalar: number; append: number }
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      [key: string]: any
    }
  }
  interface Element {
    // The store as Vue's devtools reach it: the page's Pinia, its stores by id.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, any> } } } }
  }
}
