import { createStore, del, get, set, type UseStore } from 'idb-keyval'
import { swappable } from './swappable'

/** A finished download: its HTTP status and, on 200, the temporary path of the bytes. */
export interface Download {
  statusCode: number
  tempFilePath: string
}

export interface SavedFileInfo {
  size: number
}

/**
 * The app's saved-file area. Paths are opaque texts of this module: a download's temporary path,
 * moved into the area by `saveLocalFile`, becomes a saved path that lasts across launches.
 */
export interface SavedFileArea {
  download(url: string, timeoutMs: number): Promise<Download>
  /** Moves a temporary file into the saved area; settles with its saved path. */
  save(tempFilePath: string): Promise<string>
  /** The saved file's information; rejects when it is gone. */
  info(savedPath: string): Promise<SavedFileInfo>
  /** A link a player or an `<img>` can load the saved file from; rejects when it is gone. */
  url(savedPath: string): Promise<string>
  remove(savedPath: string): Promise<void>
}

const TEMP = 'temp:'
const SAVED = 'saved:'

/**
 * Browser form: IndexedDB through idb-keyval (Blobs, and it works on a plain-http origin where
 * Cache Storage does not exist). A file the browser evicted is simply not found any more.
 */
export function browserFileArea(store: UseStore = createStore('lanjuan-files', 'files')): SavedFileArea {
  const temp = new Map<string, Blob>()
  const urls = new Map<string, string>()
  let serial = 0
  const read = async (savedPath: string): Promise<Blob> => {
    const blob = savedPath.startsWith(SAVED) ? await get<Blob>(savedPath, store) : undefined
    if (!(blob instanceof Blob)) throw new Error(`saved file gone: ${savedPath}`)
    return blob
  }
  return {
    async download(url, timeoutMs) {
      // files kept for later: whatever the page shows goes first
      const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), priority: 'low' })
      if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
      const tempFilePath = `${TEMP}${++serial}:${url.split('/').pop() ?? ''}`
      temp.set(tempFilePath, await res.blob())
      return { statusCode: 200, tempFilePath }
    },
    async save(tempFilePath) {
      const blob = temp.get(tempFilePath)
      if (!blob) throw new Error(`no such temporary file: ${tempFilePath}`)
      const savedPath = `${SAVED}${Date.now().toString(36)}-${++serial}-${tempFilePath.split(':').pop()}`
      await set(savedPath, blob, store)
      temp.delete(tempFilePath)
      return savedPath
    },
    async info(savedPath) {
      return { size: (await read(savedPath)).size }
    },
    async url(savedPath) {
      const have = urls.get(savedPath)
      if (have) return have
      const link = URL.createObjectURL(await read(savedPath))
      urls.set(savedPath, link)
      return link
    },
    async remove(savedPath) {
      const link = urls.get(savedPath)
      if (link) URL.revokeObjectURL(link)
      urls.delete(savedPath)
      await del(savedPath, store)
    },
  }
}

export const savedFiles = swappable<SavedFileArea>(
  typeof indexedDB === 'undefined' ? unavailableArea() : browserFileArea(),
)

function unavailableArea(): SavedFileArea {
  const no = () => Promise.reject(new Error('no saved-file area on this device'))
  return { download: no, save: no, info: no, url: no, remove: no }
}

/** Moves a downloaded temporary file into the saved-file area; settles with its saved path. */
export const saveLocalFile = (tempFilePath: string): Promise<string> => savedFiles.current.save(tempFilePath)

/** Settles with the saved file's information when it exists; rejects (and logs) when it is gone. */
export async function checkSavedFile(path: string): Promise<SavedFileInfo> {
  try {
    return await savedFiles.current.info(path)
  } catch (e) {
    console.error('[files] saved file gone', path, e)
    throw e
  }
}

export const downloadFile = (url: string, timeoutMs = 60_000): Promise<Download> => savedFiles.current.download(url, timeoutMs)

/** A `blob:` (or native) link to a saved file, for players and images; empty when it is gone. */
export const savedFileUrl = (path: string): Promise<string> =>
  path ? savedFiles.current.url(path).catch(() => '') : Promise.resolve('')
