import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { gotoApp } from './harness';

/** The text field inside one of the UI kit's inputs of a screen. */
export function kitInput(screen: Locator, control: string): Locator {
  return screen.locator(`ion-input[formcontrolname="${control}"] input`);
}

/** Opens a select's alert and picks one option. */
export async function choose(page: Page, screen: Locator, control: string, option: string): Promise<void> {
  await screen.locator(`ion-select[formcontrolname="${control}"]`).click();
  const alert = page.locator('ion-alert');
  await alert.waitFor({ state: 'visible' });
  await alert.locator('.alert-radio-button', { hasText: option }).first().click();
  await alert.locator('.alert-button', { hasText: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** The header and message of the alert on screen. */
export async function alertText(page: Page): Promise<{ header: string | null; message: string | null }> {
  const alert = page.locator('ion-alert');
  await alert.waitFor({ state: 'visible' });
  return {
    header: await alert.locator('.alert-title').textContent(),
    message: await alert.locator('.alert-message').textContent(),
  };
}

/** The visitor's road to signing in: the landing screen's " Sign In ", then the form. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await gotoApp(page, '/landing');
  await page.locator('app-landing ion-button', { hasText: 'Sign In' }).click();
  const login = page.locator('app-login');
  await kitInput(login, 'email').fill(email);
  await kitInput(login, 'password').fill(password);
  await login.locator('ion-button', { hasText: 'Sign In' }).click();
}

/** Registers a new member from the landing screen, with the address typed (no maps key). */
export async function register(
  page: Page,
  { firstName, lastName, email, password }: Record<'firstName' | 'lastName' | 'email' | 'password', string>,
): Promise<void> {
  await gotoApp(page, '/landing');
  await page.locator('app-landing ion-button', { hasText: 'Join now' }).click();
  const form = page.locator('app-register');
  await form.waitFor({ state: 'visible' });
  await kitInput(form, 'firstName').fill(firstName);
  await kitInput(form, 'lastName').fill(lastName);
  await form.locator('#register-dateOfBirth').pressSequentially('01021990');
  await choose(page, form, 'gender', 'Female');
  await choose(page, form, 'maritalStatus', 'Single');
  // The phone control reads numbers once it is attached and its utilities are in.
  const phone = form.locator('#cellNumber');
  await expect.poll(() => phone.getAttribute('placeholder'), { timeout: 15000 }).toBeTruthy();
  await phone.pressSequentially('0821234567');
  await kitInput(form, 'email').fill(email);
  await kitInput(form, 'password').fill(password);
  await kitInput(form, 'confirmPassword').fill(password);
  await form.locator('input[placeholder="Search for your addess"]').fill('12 Long Street');
  await kitInput(form, 'streetNumber').fill('12');
  await kitInput(form, 'streetAddress').fill('Long Street');
  await kitInput(form, 'city').fill('Cape Town');
  await choose(page, form, 'country', 'South Africa');
  await kitInput(form, 'postalCode').fill('8001');
  await form.locator('#register-membershipDate').pressSequentially('03042020');
  await form.locator('ion-button', { hasText: 'Register' }).click();
}

/** Opens the side menu of the screen on show. */
export async function openMenu(page: Page): Promise<Locator> {
  await page.locator('ion-menu-button:visible').first().click();
  const menu = page.locator('ion-menu');
  await menu.waitFor({ state: 'visible' });
  return menu;
}
