// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { defineComponent, h, type Component } from 'vue'
import { DEPS } from '../../../src/app/inject'
import LoginPage from '../../../src/templates/login.vue'
import RegisterPage from '../../../src/templates/register.vue'
import CangePasswordPage from '../../../src/templates/cangePassword.vue'
import ResetPasswordPage from '../../../src/templates/resetPassword.vue'
import ForgetPage from '../../../src/templates/forgetPassword.vue'
import NewPasswordPage from '../../../src/templates/formNewPassword.vue'
import EditProfilePage from '../../../src/templates/edit_profile.vue'
import { failure, fakeDeps, fakeServices, flush } from '../../support/doubles'

/**
 * Expected wherever a page keeps the theme picture. It must differ from ANSWER_LOGO, or a check of
 * src could not tell which of the two a page used.
 */
const LOGO = 'http://content.test/themes/marova/img/logo.png'
const ANSWER_LOGO = 'http://api.test/logo-operator.png'

/**
 * Mounts a page as a routed view and returns it with the service doubles, whose call log the tests
 * read. The same component stands under three route names, so the address decides which name the
 * page finds in the current route. The logo argument is the raw answer of Banners.getLogo and may
 * have any shape, hence unknown.
 */
async function open(page: Component, address = '/app/x', logo: unknown = { logo: ANSWER_LOGO }) {
  const services = fakeServices({ Banners: { getLogo: () => logo } })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/app/x', name: 'app.x', component: page },
      { path: '/app/profile/resetPassword', name: 'app.resetPassword', component: page },
      { path: '/app/profile/sendNewPassword', name: 'app.sendNewPassword', component: page },
    ],
  })
  // The navigation finishes before the mount, so RouterView already has a matched route at its
  // first render and the page's setup sees the right route name.
  await router.push(address)
  await router.isReady()
  const Root = defineComponent({ render: () => h(RouterView) })
  const w = mount(Root, { global: { plugins: [router], provide: { [DEPS as symbol]: fakeDeps({ services }) } } })
  // Lets answers that are still pending, such as the logo, reach the DOM before a test reads it.
  await flush()
  return { w, services }
}

describe('eye toggle of password fields', () => {
  it.each<[string, Component, number]>([
    ['login', LoginPage, 1],
    ['registration', RegisterPage, 2],
    ['new password', NewPasswordPage, 2],
    ['password change', CangePasswordPage, 3],
  ])('%s: every field starts hidden and has its own eye', async (_n, page, fields) => {
    const { w } = await open(page)
    // Both helpers query the DOM anew at each call, because the attributes are copied out as plain
    // strings and would be stale after a click.
    const inputs = () => w.findAll('.mv-password input').map((i) => i.attributes('type'))
    const icons = () => w.findAll('[data-test="eye"] svg').map((s) => s.attributes('data-icon'))
    expect(inputs()).toEqual(Array(fields).fill('password'))
    expect(icons()).toEqual(Array(fields).fill('eye'))
    const eyes = w.findAll('[data-test="eye"]')
    // Only the last eye is tapped. With three fields that is index 2, and slice(0, -1) then leaves
    // two types that must still be password; with one field the remainder is an empty list.
    await eyes[fields - 1].trigger('click')
    expect(inputs().at(-1), 'tapped field shows its text').toBe('text')
    expect(icons().at(-1), 'tapped field shows the struck eye').toBe('eye-off')
    expect(inputs().slice(0, -1), 'the others stay hidden').toEqual(Array(fields - 1).fill('password'))
    expect(eyes[fields - 1].attributes('aria-pressed')).toBe('true')
    await eyes[fields - 1].trigger('click')
    expect(inputs().at(-1)).toBe('password')
    expect(icons().at(-1)).toBe('eye')
    w.unmount()
  })
})

describe('logo block', () => {
  it.each<[string, Component, string, string, number]>([
    ['login', LoginPage, '/app/x', LOGO, 1],
    ['forgotten password', ForgetPage, '/app/x', LOGO, 1],
    ['new password', NewPasswordPage, '/app/x', LOGO, 1],
    ['password change', CangePasswordPage, '/app/x', LOGO, 1],
    ['profile edit', EditProfilePage, '/app/x', LOGO, 1],
    ['send code', ResetPasswordPage, '/app/profile/resetPassword', ANSWER_LOGO, 1],
    ['code for a new password', ResetPasswordPage, '/app/profile/sendNewPassword', ANSWER_LOGO, 1],
    // registration shows the theme logo but has no logo block of its own
    ['registration', RegisterPage, '/app/x', LOGO, 0],
  ])('%s shows %s', async (_n, page, address, src, asks) => {
    const { w, services } = await open(page, address)
    // Counted apart from the picture, since a page can ask for the logo once and still show the
    // theme's, as the login row expects.
    expect(
      services.calls.filter(([n]) => n === 'Banners.getLogo'),
      'logo requests',
    ).toHaveLength(asks)
    expect(w.find('[data-test="logo"] img').attributes('src')).toBe(src)
    w.unmount()
  })
})

describe('logo answer that fails', () => {
  // The last row does have a logo key, but with an object under it, so finding the key is not
  // enough to use its value as a picture address.
  it.each([
    ['failure object', failure(500, { message: 'x' })],
    ['HTML text', '<html></html>'],
    ['logo of the wrong type', { logo: { url: 'x' } }],
  ])('%s leaves the picture empty where the answer is shown, and the theme logo elsewhere', async (_n, answer) => {
    const shown = await open(ResetPasswordPage, '/app/profile/resetPassword', answer)
    expect(shown.w.find('[data-test="logo"] img').exists()).toBe(false)
    shown.w.unmount()
    const theme = await open(LoginPage, '/app/x', answer)
    expect(theme.w.find('[data-test="logo"] img').attributes('src')).toBe(LOGO)
    theme.w.unmount()
  })
})

describe('shared page of a new password by code', () => {
  it.each([
    ['/app/profile/resetPassword', ['Send Code'], true],
    ['/app/profile/sendNewPassword', ['Send New Password'], false],
  ])('%s shows only its own half', async (address, buttons, emailField) => {
    const { w } = await open(ResetPasswordPage, address)
    expect(w.findAll('button[type="submit"]').map((b) => b.text())).toEqual(buttons)
    expect(w.find('[data-test="reset-email"]').exists()).toBe(emailField)
    // The two fields exclude each other, so one flag covers both: true expects the e-mail field
    // without the code field, false the reverse.
    expect(w.find('input[placeholder="Verification Code"]').exists()).toBe(!emailField)
    w.unmount()
  })
})
