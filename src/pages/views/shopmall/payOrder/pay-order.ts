/** No payment password is set: `pay_pwd` reads as the number 0, or the user record does not say. */
export function hasNoPayPassword(payPwd: unknown): boolean {
  if (payPwd === undefined || payPwd === null || payPwd === '') return true
  return Number(payPwd) === 0
}

/** A position in the order list as a query carries it ("0", "3"); undefined for anything else. */
export function listIndexOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,9}$/.test(text.trim())) return undefined
  return Number(text)
}
