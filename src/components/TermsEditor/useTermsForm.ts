// The state of a terms page (campsite or activity): the form, the stored terms' id and the item's
// price, filled from what the backend stored, and the body of a save once its checks pass.
import { ref } from 'vue'
import { toast } from '@/kit/ui'
import { capFee, emptyTermsForm, termsBody, termsFormOf, termsProblem } from './termsRules'

export function useTermsForm(capToast: string) {
  const ruleForm = ref(emptyTermsForm())
  const termsId = ref('')
  const price = ref('')

  /** Takes the stored terms (`data` of the reply); nothing stored leaves the empty form. */
  function setStored(data: unknown): void {
    if (!data || typeof data !== 'object') return
    const stored = data as Record<string, unknown>
    termsId.value = typeof stored.termsId === 'string' ? stored.termsId : String(stored.termsId ?? '')
    ruleForm.value = termsFormOf(stored)
  }

  function setPrice(value: unknown): void {
    if (typeof value === 'number' || typeof value === 'string') price.value = String(value)
  }

  /** The body to save, or undefined after the toast of the first failed check (a fee over the price is capped). */
  function checkedBody() {
    const problem = termsProblem(ruleForm.value, price.value, capToast)
    if (!problem) return termsBody(ruleForm.value, termsId.value)
    if (problem === capToast)
      ruleForm.value.cancelFee = capFee(ruleForm.value.cancelFee.trim(), price.value).fee
    toast(problem)
    return undefined
  }

  return { ruleForm, termsId, price, setStored, setPrice, checkedBody }
}
