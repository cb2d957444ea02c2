import type { CSSProperties } from 'vue'

/** The picture link to load: object storage resizes to the shown size unless the link already has a query. */
export function avatarSrc(src: string, size: number, resize: boolean): string {
  if (!src || !resize || src.includes('?')) return src
  return `${src}?x-oss-process=image/resize,m_fill,w_${size},h_${size}`
}

const FITS: Record<string, CSSProperties['objectFit']> = {
  aspectFill: 'cover',
  aspectFit: 'contain',
  scaleToFill: 'fill',
  widthFix: 'cover',
  heightFix: 'cover',
}

/** CSS object-fit of a picture fitting mode. */
export const objectFit = (mode: string): CSSProperties['objectFit'] => FITS[mode] ?? 'cover'
