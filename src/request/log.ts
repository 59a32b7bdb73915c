// Release builds log nothing; callers never pass tokens, IM signatures or phone numbers.
export function log(...args: unknown[]): void {
  if (import.meta.env.DEV) console.log(...args)
}
