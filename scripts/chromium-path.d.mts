/**
 * Types the path lookup for TypeScript callers; failure throws instead of returning.
 */
export function chromiumPath(): string
