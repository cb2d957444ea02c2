import { App } from '@capacitor/app'
import { swappable } from './swappable'

type Listener = (active: boolean) => void

type AppStateWatch = (fn: Listener) => () => void

const watch = swappable<AppStateWatch>((fn) => {
  const handle = App.addListener('appStateChange', ({ isActive }) => fn(isActive))
  return () => {
    void handle.then((h) => h.remove())
  }
})

/** Puts another watch of the app's state in place (a test); gives back a function that restores the previous one. */
export function setAppStateWatch(next: AppStateWatch): () => void {
  return watch.replace(next)
}

/** Foreground / background changes of the app (visibility in a browser). */
export const onAppStateChange = (fn: Listener): (() => void) => watch.current(fn)
