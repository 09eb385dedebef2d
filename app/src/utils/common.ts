/** `$common`: the checks the forms run on submit; each answers true or false. */
import { checkIDCard as idCardRule, checkPhone as phoneRule } from './tools'

/** A mobile number: 11 digits, the first 1 and the second 3 to 9. */
export function checkPhone(text: string): boolean {
  return phoneRule(text)
}

/** An identity-card number: 15 digits, or 17 digits then a digit or "x"/"X"; no leading 0. */
export function checkIDCard(text: string): boolean {
  return idCardRule(text)
}

/** A pass rate from 0 to 100, at most two decimals, with an optional "%": "80%", "92.5", "100%". */
export function tongguo(text: string): boolean {
  return /^(?:100(?:\.0{1,2})?|[1-9]?\d(?:\.\d{1,2})?)%?$/.test(text)
}

export default { checkPhone, checkIDCard, tongguo }
