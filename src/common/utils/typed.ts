/** An identity number as typed on the identity keyboard: a capital X, at most 18 characters. */
export function idCardText(text: string): string {
  return text.toUpperCase().slice(0, 18)
}

/**
 * The text of an input event rewritten by `rewrite`, put back into the field so what shows is
 * what is kept (a capital X, digits only, a length cut).
 */
export function typed(e: Event, rewrite: (text: string) => string): string {
  const el = e.target as HTMLInputElement
  el.value = rewrite(el.value)
  return el.value
}
