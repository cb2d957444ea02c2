/** Sound links by dictionary key, read once; an empty link where the back end has none. */
export async function readSounds<K extends string>(keys: readonly K[], read: (keys: K[]) => Promise<{ dictKey: string; dictValue: string }[]>): Promise<Record<K, string>> {
  const out = Object.fromEntries(keys.map((k) => [k, ''])) as Record<K, string>
  try {
    for (const { dictKey, dictValue } of await read([...keys])) {
      if ((keys as readonly string[]).includes(dictKey)) out[dictKey as K] = String(dictValue ?? '').trim()
    }
  } catch {
    // no sound sources: the reveal runs silent
  }
  return out
}
