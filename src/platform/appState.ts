import type { AppState } from '@capacitor/app'
import { lateListener, lazyModule } from './lazyPlugin'
import { swappable } from './swappable'

type Listener = (active: boolean) => void

type AppStateWatch = (fn: Listener) => () => void

const loadApp = lazyModule(() => import('@capacitor/app'))

const watch = swappable<AppStateWatch>((fn) =>
  lateListener(loadApp(), ({ App }, listener) => App.addListener('appStateChange', listener), ({ isActive }: AppState) => fn(isActive)),
)

/** Puts another watch of the app's state in place (a test); gives back a function that restores the previous one. */
export function setAppStateWatch(next: AppStateWatch): () => void {
  return watch.replace(next)
}

/** Foreground / background changes of the app (visibility in a browser). */
export const onAppStateChange = (fn: Listener): (() => void) => watch.current(fn)
