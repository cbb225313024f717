/**
 * The amount of the wallet's deposit and withdrawal dialogs: typed (kept to the digits and the
 * maximum) or picked from the quick amounts, and flagged while it lies outside the limits.
 */
import type { ComputedRef } from 'vue'
import { amountInput, withinLimits, type Limits } from '@/domain/wallet/amount-ladder'

export interface AmountState { amount: number | ''; amount_error: boolean }

export function createAmountField(state: AmountState, limits: ComputedRef<Limits>) {
  function checkAmount(): void {
    state.amount_error = !withinLimits(state.amount, limits.value)
  }

  /** Takes the field's text and returns what the field should show. */
  function inputNum(text: string): string {
    const entry = amountInput(text, limits.value)
    state.amount = entry.amount
    checkAmount()
    return entry.text
  }

  function pickAmount(value: number): void {
    state.amount = value
    checkAmount()
  }

  return { checkAmount, inputNum, pickAmount }
}
