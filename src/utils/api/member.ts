import { getAnswer, postAnswer, type Answer } from './reply'

/** The signed-in member ("/app_user/user_info"): the record is the body's `data`. */
export function getMemberInfo(): Promise<Answer> {
  return getAnswer('/app_user/user_info', 'status')
}

/** A sign-in: the credential payload of the sign-in screen or the registration's automatic one. */
export function postSignIn(body: object): Promise<Answer> {
  return postAnswer('/app_user/login', body, 'status')
}

/** The token of a sign-in reply that signed the member in; null for any other reply (a 200 without a token included). */
export function signInToken(a: Answer): string | null {
  const token = a.ok && a.body ? a.body.token : undefined
  return typeof token === 'string' && token ? token : null
}

/** The service refuses a sign-in's account and password with status 400. */
export const isWrongPassword = (a: Answer): boolean => !a.transport && a.status === 400

/** Whether a phone number is registered already (a set `status` says it is). */
export function postPhoneCheck(phone: string): Promise<Answer> {
  return postAnswer(`/app_user/${encodeURIComponent(phone)}`, {}, 'status')
}

/** Registers a member. */
export function postRegistration(body: object): Promise<Answer> {
  return postAnswer('/app_user/add', body, 'status')
}

/**
 * Changes the signed-in member's password ("/app_user/edit"). Success is HTTP 200 with a JSON
 * body; the body's `message` is a translation key or a plain text.
 */
export function postPasswordChange(newPassword: string, oldPassword: string): Promise<Answer> {
  return postAnswer('/app_user/edit', { USER_PWD: newPassword, OLD_PASSWORD: oldPassword }, 'status')
}
