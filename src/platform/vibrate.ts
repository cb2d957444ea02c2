import { lazyModule } from './lazyPlugin'
import { swappable } from './swappable'

export type Vibrator = (ms: number) => void

const browserVibrate: Vibrator = (ms) => {
  try {
    navigator.vibrate?.(ms)
  } catch {
    // a browser without vibration stays still
  }
}

const loadHaptics = lazyModule(() => Promise.all([import('@capacitor/core'), import('@capacitor/haptics')]))

/** The native buzz inside the shell; the browser's wherever that is missing or fails. */
const deviceVibrate: Vibrator = (ms) => {
  loadHaptics()
    .then(([{ Capacitor }, { Haptics }]) => (Capacitor.isNativePlatform() ? Haptics.vibrate({ duration: ms }) : browserVibrate(ms)))
    .catch(() => browserVibrate(ms))
}

export const vibrator = swappable<Vibrator>(deviceVibrate)

/** Vibrates the phone for `ms` (1500 by default: a long buzz for a rare prize). */
export function vibrateLong(ms = 1500): void {
  vibrator.current(ms)
}
