import { swappable } from './swappable'

type AppUpdater = (manual?: boolean, type?: number) => Promise<void>

// A web app updates on reload, so the browser form does nothing.
const updater = swappable<AppUpdater>(async () => {})

/** Puts another updater in place (a native shell, a test); gives back a function that restores the previous one. */
export function setAppUpdater(next: AppUpdater): () => void {
  return updater.replace(next)
}

/** Checks for and installs a newer app version; the arguments are the about page's (manual check, update type). */
export const runAppUpdate: AppUpdater = (manual, type) => updater.current(manual, type)
