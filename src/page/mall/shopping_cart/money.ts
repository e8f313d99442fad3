import { realText } from '../../mall/model/realText'

/** A yuan amount in whole cents: binary fractions (0.1 + 0.2) must not reach a price. */
export function cents(yuan: number): number {
  return Math.round(yuan * 100)
}

/** Yuan amounts added, or subtracted with negative terms, in cents. */
export function addMoney(...yuan: number[]): number {
  return yuan.reduce((sum, v) => sum + cents(v), 0) / 100
}

/** A unit price times a quantity, in cents. */
export function timesMoney(yuan: number, quantity: number): number {
  return (cents(yuan) * quantity) / 100
}

/** An amount as the checkout shows it: rounded to cents, shortest form, ".0" on whole values. */
export function moneyText(yuan: number): string {
  return centsText(cents(yuan))
}

/** An amount of whole cents as the checkout shows it, as `moneyText`. */
export function centsText(amount: number): string {
  return realText(amount / 100)
}
