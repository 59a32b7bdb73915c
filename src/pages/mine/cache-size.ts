const UNITS: Array<[limit: number, divisor: number, unit: string]> = [
  [1024 * 1024, 1024, 'KB'],
  [1024 * 1024 * 1024, 1024 * 1024, 'MB'],
]

/** The cache size as the settings page shows it: "0B", "1000B", "1.50KB", "1.00MB", "2.00GB". */
export function formatCacheSize(bytes: number): string {
  const n = Math.max(0, Math.floor(bytes) || 0)
  if (n < 1024) return n + 'B'
  for (const [limit, divisor, unit] of UNITS) if (n < limit) return (n / divisor).toFixed(2) + unit
  return (n / (1024 * 1024 * 1024)).toFixed(2) + 'GB'
}
