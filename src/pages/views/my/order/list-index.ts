/** A position in the order list as a query carries it ("0", "3"); undefined for anything else. */
export function listIndexOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,9}$/.test(text.trim())) return undefined
  return Number(text)
}
