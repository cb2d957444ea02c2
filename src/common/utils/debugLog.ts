/**
 * Diagnostics that print whole payloads (socket frames, event bodies): written while developing,
 * left out of a production build, where they would put users' data into the console.
 */
export const debugLog: (...args: unknown[]) => void = import.meta.env.PROD ? () => {} : (...args) => console.debug(...args)
