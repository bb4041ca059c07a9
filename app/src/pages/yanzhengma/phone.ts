/**
 * The mainland mobile number check of the SMS sign-in: exactly 11 digits, a three-digit prefix from
 * 130–139, 140–149, 150–153, 155–159, 170 or 180–189, then eight digits. Every other number fails
 * (154, 16x, 171–179, 19x among them).
 */
const PHONE = /^1(?:3\d|4\d|5[0-35-9]|70|8\d)\d{8}$/

export function isPhoneNumber(text: string): boolean {
  return PHONE.test(text)
}
