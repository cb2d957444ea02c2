import { Capacitor } from '@capacitor/core'
import { Haptics } from '@capacitor/haptics'
import { swappable } from './swappable'

export type Vibrator = (ms: number) => void

const browserVibrate: Vibrator = (ms) => {
  try {
    navigator.vibrate?.(ms)
  } catch {
    // a browser without vibration stays still
  }
}

const nativeVibrate: Vibrator = (ms) => {
  Haptics.vibrate({ duration: ms }).catch(() => browserVibrate(ms))
}

export const vibrator = swappable<Vibrator>(Capacitor.isNativePlatform() ? nativeVibrate : browserVibrate)

/** Vibrates the phone for `ms` (1500 by default: a long buzz for a rare prize). */
export function vibrateLong(ms = 1500): void {
  vibrator.current(ms)
}
