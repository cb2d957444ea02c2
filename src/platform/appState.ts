import { App } from '@capacitor/app'

type Listener = (active: boolean) => void

/** Foreground / background changes of the app (visibility in a browser). */
export function onAppStateChange(fn: Listener): () => void {
  const handle = App.addListener('appStateChange', ({ isActive }) => fn(isActive))
  return () => {
    void handle.then((h) => h.remove())
  }
}
