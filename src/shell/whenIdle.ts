/**
 * Runs work that the first screen does not need at the browser's first idle moment, or after `latest` ms
 * at the most. Web views without idle callbacks wait a fifth of that instead.
 */
export function whenIdle(run: () => unknown, latest: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void run(), { timeout: latest })
  else setTimeout(() => void run(), latest / 5)
}
