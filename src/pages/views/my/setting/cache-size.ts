const KB = 1024
const MB = 1024 * 1024

/** Hundredths of `unit` in `bytes`, cut (not rounded), written without trailing zeros. */
function cutToTwoDecimals(bytes: number, unit: number): string {
  const hundredths = Math.floor((bytes * 100) / unit)
  const whole = Math.floor(hundredths / 100)
  const fraction = String(hundredths % 100).padStart(2, '0').replace(/0+$/, '')
  return fraction ? `${whole}.${fraction}` : String(whole)
}

/** The cache size as the settings show it: bytes below 1 KB as "B", below 1 MB as "KB", else as "M". */
export function formatCacheSize(bytes: number): string {
  const n = Math.max(0, Math.floor(bytes))
  if (n < KB) return `${n}B`
  if (n < MB) return `${cutToTwoDecimals(n, KB)}KB`
  return `${cutToTwoDecimals(n, MB)}M`
}
