/**
 * Input handling of a field whose value the screen corrects as it is typed (digits only, a
 * maximum): `keep` takes the typed text and returns what the field should show.
 *
 *   <input :value="state.amount" @input="(e) => keepInput(e, form.inputNum)" />
 */
import { nextTick } from 'vue'

export function keepInput(e: Event, keep: (text: string) => string | number): void {
  const field = e.target as HTMLInputElement
  const kept = String(keep(field.value))
  // The corrected value is written after the field's own update, so the field shows it.
  void nextTick(() => { if (field.value !== kept) field.value = kept })
}
