/*
 * Mounts the sign-in page itself and checks what the logic tests cannot see: input attributes,
 * filtered text in the real field, error marks and the splash overlay. Child components are
 * stubbed, and replies come from the platform doubles, so a reply must be registered before
 * mounting.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import { t } from '@/locale'
import LoginPage from '../login.vue'

const mountPage = () => mount(LoginPage, {
  global: { stubs: { 'global-notice': true, 'theme-logo': true, CustomerService: true, BannerSwiper: true } },
})

describe('sign-in view', () => {
  it('gives the fields the hints a password manager needs and keeps only digits in the phone field', async () => {
    const w = mountPage()
    const phone = w.get('input.login-phone')
    const password = w.get('input.login-password')
    expect(phone.attributes()).toMatchObject({ autocomplete: 'username', inputmode: 'numeric', maxlength: '11' })
    expect(password.attributes()).toMatchObject({ autocomplete: 'current-password', type: 'password', maxlength: '32' })
    // Filtering leaves "091234", six digits, which is too short for the phone rule, so the error
    // mark appears; the nine-digit value that follows clears it.
    await phone.setValue('09-12e+34')
    expect((phone.element as HTMLInputElement).value).toBe('091234')
    expect(w.find('.login-phone-error').exists()).toBe(true)
    await phone.setValue('091234567')
    expect(w.find('.login-phone-error').exists()).toBe(false)
    await w.get('.login-eye').trigger('click')
    expect(password.attributes('type')).toBe('text')
  })

  it('covers the screen with a due splash and closes it with the skip button', async () => {
    const { http } = platformDoubles()
    http.on('GET', '/splash_screen/get_active', { statusCode: 200, data: { code: 200, data: { splash_screens: [{ image_url: 'https://cdn.test/s.png', display_duration: 4 }] } } })
    const w = mountPage()
    await flushPromises()
    // The button's number comes from display_duration, here 4 before any countdown step.
    expect(w.get('.login-splash-skip').text()).toBe(`${t('skip')} 4`)
    await w.get('.login-splash-skip').trigger('click')
    expect(w.find('.login-splash').exists()).toBe(false)
    // Closing stores the time of showing as a number.
    expect(platformDoubles().storage.get('splash_last_shown_time')).toBeTypeOf('number')
    w.unmount()
  })
})
