import type { Area } from '../core'
import { setDict } from '../fixtures/settings'

// Sound effects of the prize reveals (reels and cards); the files lie in the object storage.
const sounds: Record<string, string> = {
  'audio-carousel2': 'reveal-spin.wav',
  'audio-carouselEnd': 'reveal-end.wav',
  'audio-carousel-card': 'reveal-fly.wav',
  auido_card: 'reveal-card.wav',
  aduio_animate_long: 'reveal-animateLong.wav',
  audio_animate_cuckooOwner_svg: 'reveal-ownerSvga.wav',
  audio_animate_cuckooOwner_webp: 'reveal-ownerWebp.wav',
}
for (const [key, file] of Object.entries(sounds)) setDict(key, `/oss/audio/${file}`)

const area: Area = () => {}

export default area
