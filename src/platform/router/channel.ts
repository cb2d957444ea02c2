type Listener = (...args: unknown[]) => void

interface Side {
  listeners: Map<string, { fn: Listener; once: boolean }[]>
  pending: Map<string, unknown[][]>
}

/** One end of a two-way channel between an opener and the page it opened. */
export interface EventChannel {
  emit(name: string, ...args: unknown[]): void
  on(name: string, fn: Listener): void
  once(name: string, fn: Listener): void
  off(name: string, fn?: Listener): void
}

function side(): Side {
  return { listeners: new Map(), pending: new Map() }
}

function deliver(target: Side, name: string, args: unknown[]) {
  const list = target.listeners.get(name)
  if (!list?.length) {
    // Held until the other side listens: a page may emit before its opener's listener exists, and vice versa.
    const held = target.pending.get(name) ?? []
    held.push(args)
    target.pending.set(name, held)
    return
  }
  for (const entry of [...list]) {
    if (entry.once) list.splice(list.indexOf(entry), 1)
    entry.fn(...args)
  }
}

function end(own: Side, other: Side): EventChannel {
  const add = (name: string, fn: Listener, once: boolean) => {
    const list = own.listeners.get(name) ?? []
    list.push({ fn, once })
    own.listeners.set(name, list)
    const held = own.pending.get(name)
    if (held) {
      own.pending.delete(name)
      for (const args of held) deliver(own, name, args)
    }
  }
  return {
    emit: (name, ...args) => deliver(other, name, args),
    on: (name, fn) => add(name, fn, false),
    once: (name, fn) => add(name, fn, true),
    off: (name, fn) => {
      if (!fn) own.listeners.delete(name)
      else own.listeners.set(name, (own.listeners.get(name) ?? []).filter((e) => e.fn !== fn))
    },
  }
}

/** A channel pair: `opener` stays with the page that navigated, `opened` goes to the new page. */
export function createChannelPair(events?: Record<string, Listener>): { opener: EventChannel; opened: EventChannel } {
  const a = side()
  const b = side()
  const opener = end(a, b)
  const opened = end(b, a)
  for (const [name, fn] of Object.entries(events ?? {})) opener.on(name, fn)
  return { opener, opened }
}
