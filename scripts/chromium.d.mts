/**
 * Types the browser lookup for TypeScript callers; it throws when none is found.
 */
export function chromiumPath(): string
