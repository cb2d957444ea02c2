// Pictures users uploaded, kept in memory and served back under "/oss/upload/<name>".
export interface Upload {
  type: string
  bytes: Buffer
}

export const UPLOAD_LIMIT = 5_242_880

const stored = new Map<string, Upload>()
let next = 1

export const uploads = {
  put(type: string, bytes: Buffer, ext: string): string {
    const name = `u${Date.now().toString(36)}${next++}.${ext}`
    stored.set(name, { type, bytes })
    return name
  },
  get: (name: string) => stored.get(name),
}
