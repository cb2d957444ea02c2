// Typing into the sign-in forms.
import type { PhoneCodeForm } from '@/pagesLogin/components/usePhoneCodeForm'

/** Types into a sign-in form as a user would. */
export function fill(page: PhoneCodeForm, agree: boolean, phone: string, code = '') {
  page.agree.value = agree
  page.phone.value = phone
  page.code.value = code
}
