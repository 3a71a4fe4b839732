import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { axeFindings, gotoApp } from './harness';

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

/** The texts of the buttons of the alert on screen. */
export async function alertButtons(page: Page): Promise<string[]> {
  const alert = page.locator('ion-alert');
  await alert.waitFor({ state: 'visible' });
  return (await alert.locator('.alert-button').allTextContents()).map((t) => t.trim());
}

/** Taps one of the alert's buttons and waits for the alert to go. */
export async function closeAlert(page: Page, button: string): Promise<void> {
  await page.locator('ion-alert .alert-button', { hasText: button }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/**
 * What axe finds on the open popovers' own elements. The kit's markup inside
 * a select's popover list has findings of its own, so a whole-page check
 * cannot stand there.
 */
export async function popoverHostFindings(page: Page): Promise<string[]> {
  const hosts = await page.locator('ion-popover').evaluateAll((els) => els.map((el) => `#${el.id}`));
  const findings = await axeFindings(page);
  return findings.flatMap((f) => f.targets.filter((t) => hosts.includes(t)).map((t) => `${f.id}: ${t}`));
}

/** Picks an option of a select shown as a popover list; its popover breaks no rule of its own. */
export async function choosePopover(page: Page, form: Locator, control: string, option: string): Promise<void> {
  await form.locator(`ion-select[formcontrolname="${control}"]`).click();
  const list = page.locator('ion-popover ion-select-popover');
  await list.waitFor({ state: 'visible' });
  expect(await popoverHostFindings(page)).toEqual([]);
  // Exact: "Members" must not pick "All Members".
  await list
    .locator('ion-item')
    .filter({ hasText: new RegExp(`^\\s*${option}\\s*$`) })
    .click();
  await list.waitFor({ state: 'detached' });
}

/**
 * The visitor's road to signing in: the landing screen's " Sign In ", then the
 * form. With `home`, also waits until the dashboard shows.
 */
export async function signIn(
  page: Page,
  email: string,
  password: string,
  { home = false }: { home?: boolean } = {},
): Promise<void> {
  await gotoApp(page, '/landing');
  await page.locator('app-landing ion-button', { hasText: 'Sign In' }).click();
  const login = page.locator('app-login');
  await kitInput(login, 'email').fill(email);
  await kitInput(login, 'password').fill(password);
  await login.locator('ion-button', { hasText: 'Sign In' }).click();
  if (!home) return;
  await page.waitForURL(/\/app\/home$/);
  await page.locator('app-app app-home-page').waitFor({ state: 'visible' });
}

export type Newcomer = Record<'firstName' | 'lastName' | 'email' | 'password', string>;

/** Fills the registration form from the landing screen, with the address typed (no maps key); the form is left unsent. */
export async function fillRegistration(
  page: Page,
  { firstName, lastName, email, password }: Newcomer,
): Promise<Locator> {
  await gotoApp(page, '/landing');
  await page.locator('app-landing ion-button', { hasText: 'Join now' }).click();
  const form = page.locator('app-register');
  await form.waitFor({ state: 'visible' });
  await fillMemberDetails(page, form, { firstName, lastName }, async () => {
    await kitInput(form, 'email').fill(email);
    await kitInput(form, 'password').fill(password);
    await kitInput(form, 'confirmPassword').fill(password);
  });
  return form;
}

/**
 * Fills the member's details of the registration form on screen, with the
 * address typed (no maps key); `between` fills what stands between the phone
 * number and the address (the e-mail and passwords, when the form has them).
 */
export async function fillMemberDetails(
  page: Page,
  form: Locator,
  { firstName, lastName }: Pick<Newcomer, 'firstName' | 'lastName'>,
  between: () => Promise<void> = async () => undefined,
): Promise<void> {
  await kitInput(form, 'firstName').fill(firstName);
  await kitInput(form, 'lastName').fill(lastName);
  await form.locator('#register-dateOfBirth').pressSequentially('01021990');
  await choose(page, form, 'gender', 'Female');
  await choose(page, form, 'maritalStatus', 'Single');
  // The phone control reads numbers once it is attached and its utilities are in.
  const phone = form.locator('#cellNumber');
  await expect.poll(() => phone.getAttribute('placeholder'), { timeout: 15000 }).toBeTruthy();
  await phone.pressSequentially('0821234567');
  await between();
  // No maps key here: the address search is a plain text field and the fields are typed.
  await form.locator('input[placeholder="Search for your addess"]').fill('12 Long Street');
  await kitInput(form, 'streetNumber').fill('12');
  await kitInput(form, 'streetAddress').fill('Long Street');
  await kitInput(form, 'city').fill('Cape Town');
  await choose(page, form, 'country', 'South Africa');
  await kitInput(form, 'postalCode').fill('8001');
  await form.locator('#register-membershipDate').pressSequentially('03042020');
}

/** Registers a new member from the landing screen. */
export async function register(page: Page, newcomer: Newcomer): Promise<void> {
  const form = await fillRegistration(page, newcomer);
  await form.locator('ion-button', { hasText: 'Register' }).click();
}

/** Opens the side menu of the screen on show. */
export async function openMenu(page: Page): Promise<Locator> {
  await page.locator('ion-menu-button:visible').first().click();
  const menu = page.locator('ion-menu');
  await menu.waitFor({ state: 'visible' });
  return menu;
}

/** A picture drawn by the browser itself, as a camera would hand one over. */
export async function makeJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ({ width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#3A385F';
      ctx.fillRect(0, 0, width, height);
      ctx.fillStyle = '#D5A021';
      ctx.fillRect(width / 4, height / 4, width / 2, height / 2);
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
    },
    { width, height },
  );
  return Buffer.from(base64, 'base64');
}

/** Width and height of a picture as the browser decodes it from its address. */
export function decodedSize(page: Page, url: string): Promise<{ width: number; height: number }> {
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight };
  }, url);
}

/** Opens a notice by its route and waits for its title. */
export async function openNotice(page: Page, id: string, title: string): Promise<void> {
  await gotoApp(page, `/app/notice/${id}`);
  await page.locator('app-notice h1', { hasText: title }).waitFor({ state: 'visible' });
}

/** The share of the votes an answer of the notice's poll shows, once the results are in. */
export function pollResult(page: Page, answer: string): Locator {
  return page.locator('app-poll .result-line', { hasText: answer }).locator('.percentage');
}

/** A post's card on the feed screen, found by its text. */
export function postCard(page: Page, text: string): Locator {
  return page.locator('app-feed-page app-posts ion-card.post', { hasText: text });
}

/** The homecells screen's create form, opened from " Create Homecell " once the form can be filled. */
export async function openHomecellForm(page: Page): Promise<Locator> {
  await page.locator('app-homecells ion-button', { hasText: 'Create Homecell' }).click();
  const form = page.locator('ion-popover.create-homecell-popover app-create-homecell');
  await form.waitFor({ state: 'visible' });
  await form.locator('ion-select[formcontrolname="category"]').waitFor({ state: 'visible' });
  return form;
}

/** Fills the homecell form but its first meeting, which stays as opened. */
export async function fillHomecell(
  page: Page,
  form: Locator,
  { name, address }: { name: string; address: string },
): Promise<void> {
  await form.locator('ion-input[formcontrolname="name"] input').fill(name);
  await choosePopover(page, form, 'category', 'Members');
  await choosePopover(page, form, 'frequency', 'Weekly');
  await form.locator('ion-input[formcontrolname="capacity"] input').fill('12');
  // No maps key here: the address field is plain text.
  await form.locator('input[placeholder="Please enter the address that the homecell will be held at"]').fill(address);
}
