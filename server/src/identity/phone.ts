import crypto from 'node:crypto'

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

/**
 * What the database keeps of a number where only equality matters (the live SMS code, the SMS user):
 * a keyed hash under the service key, so that a copy of the database does not list users' numbers.
 */
export function phoneSubject(key: Buffer, phone: string): string {
  return 'h_' + crypto.createHmac('sha256', key).update(`phone:${phone}`).digest('hex').slice(0, 40)
}
