/**
 * A mainland mobile number: 11 digits, "1" then 3–9. The app applies its own narrower prefix list
 * before it sends; the service accepts every number a carrier can hand out today.
 */
export function isMainlandMobile(phone: unknown): phone is string {
  return typeof phone === 'string' && /^1[3-9]\d{9}$/.test(phone)
}

/** The number as logs may show it: "138****5678". */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***'
}
