/** The one implementation of a facility in use, which a native shell or a test may replace. */
export interface Swappable<T> {
  readonly current: T
  /** Puts `next` in place; gives back a function that restores the previous one. */
  replace(next: T): () => void
}

export function swappable<T>(initial: T): Swappable<T> {
  let current = initial
  return {
    get current() {
      return current
    },
    replace(next) {
      const previous = current
      current = next
      return () => {
        current = previous
      }
    },
  }
}
