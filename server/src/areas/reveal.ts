import type { Area } from '../area'

// Sound effects of the prize reveals (reels and cards); the files lie in the object storage.
const SOUNDS: Record<string, string> = {
  'audio-carousel2': 'reveal-spin.wav',
  'audio-carouselEnd': 'reveal-end.wav',
  'audio-carousel-card': 'reveal-fly.wav',
  auido_card: 'reveal-card.wav',
  aduio_animate_long: 'reveal-animateLong.wav',
  audio_animate_cuckooOwner_svg: 'reveal-ownerSvga.wav',
  audio_animate_cuckooOwner_webp: 'reveal-ownerWebp.wav',
}

const area: Area = (_api, { settings }) => {
  for (const [key, file] of Object.entries(SOUNDS)) settings.setDict(key, `/oss/audio/${file}`)
}

export default area
