import { swappable } from './swappable'

/** The usage-statistics reporter of the phone platform (custom events). */
export interface StatisticsAdapter {
  report(event: string, data: unknown): void
}

// A browser has no statistics SDK: events are written to the console while developing (a
// production build keeps the device record out of it) and sent nowhere.
const consoleReporter: StatisticsAdapter = {
  report(event, data) {
    if (!import.meta.env.PROD) console.info('[statistics]', event, data)
  },
}

const adapter = swappable<StatisticsAdapter>(consoleReporter)

/** Replaces the reporter (tests, a native shell); returns a function that puts the previous one back. */
export function setStatisticsAdapter(next: StatisticsAdapter): () => void {
  return adapter.replace(next)
}

export function reportEvent(event: string, data: unknown) {
  adapter.current.report(event, data)
}
