import type { Locator, Page } from 'playwright-core';

/** Long enough for a slow machine, short enough that a missing screen fails the test soon. */
export const SCREEN_MS = 20_000;
/** A tunnel comes up through a real openvpn handshake. */
export const TUNNEL_MS = 60_000;

/** Waits until `locator` is drawn and lies inside the window, not on a page scrolled away. */
export async function shown(locator: Locator, ms = SCREEN_MS): Promise<void> {
  const deadline = Date.now() + ms;
  await locator.waitFor({ state: 'visible', timeout: ms });
  for (;;) {
    // The element may go between two looks; the look then waits for it within what is left.
    const inside = await locator.evaluate(
      (element) => {
        const box = element.getBoundingClientRect();
        return box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
      },
      undefined,
      { timeout: Math.max(deadline - Date.now(), 1) },
    );
    if (inside) return;
    if (Date.now() > deadline) throw new Error(`${String(locator)} is drawn outside the window`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Whether the keyboard focus is on `target`, or on the control it is part of. */
function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate(
    (element) => {
      const active = document.activeElement;
      if (active === element) return true;
      // A screen's own container may hold the focus too; only a control of the traversal counts.
      return active?.hasAttribute('data-focus-order') === true && active.contains(element);
    },
    undefined,
    { timeout: SCREEN_MS },
  );
}

/**
 * Presses `key` until the focus is on `target` or on the control that encloses it (a text
 * field is visited as a whole, its input entered with Enter); fails after `presses` presses.
 */
export async function pressUntilFocused(
  page: Page,
  target: Locator,
  key = 'Tab',
  presses = 15,
): Promise<void> {
  await target.waitFor({ state: 'visible', timeout: SCREEN_MS });
  for (let press = 0; press < presses; press += 1) {
    if (await holdsFocus(target)) return;
    await page.keyboard.press(key);
  }
  if (await holdsFocus(target)) return;
  const holder = await page.evaluate(() => {
    const active = document.activeElement;
    if (active === null) return 'nothing';
    const name = active.getAttribute('aria-label') ?? active.textContent ?? '';
    return `${active.tagName.toLowerCase()} "${name.slice(0, 40)}"`;
  });
  throw new Error(`${presses} presses of ${key} did not reach ${String(target)}; focus: ${holder}`);
}

/** Moves to a text field by keyboard, enters it, and types `text` key by key. */
export async function typeByKeyboard(page: Page, field: Locator, text: string): Promise<void> {
  await pressUntilFocused(page, field);
  const editing = (): Promise<boolean> =>
    field.evaluate((element) => element === document.activeElement, undefined, {
      timeout: SCREEN_MS,
    });
  if (!(await editing())) {
    await page.keyboard.press('Enter');
    // The field may take the focus a frame after the key, not within it.
    const deadline = Date.now() + 2000;
    while (!(await editing())) {
      if (Date.now() > deadline) throw new Error(`Enter did not start editing ${String(field)}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  await page.keyboard.type(text);
}

/** The screens of the first start, from the registration screen to the main page. */
// Labels are matched on hidden elements too, and a covered screen stays mounted under the one
// on top: only what is drawn counts.
export const screens = (page: Page) => ({
  email: page.getByLabel('Email', { exact: true }).filter({ visible: true }),
  newPassword: page.getByLabel('Create password', { exact: true }).filter({ visible: true }),
  password: page.getByLabel('Password', { exact: true }).filter({ visible: true }),
  createAccount: page.getByRole('button', { name: 'Create account', exact: true }),
  toLogin: page.getByRole('button', { name: 'Login', exact: true }),
  forgotPassword: page.getByRole('button', { name: 'Forgot password?', exact: true }),
  agree: page.getByRole('button', { name: 'Agree & continue', exact: true }),
  protectionTab: page.getByRole('button', { name: 'Protection', exact: true }),
  locationsTab: page.getByRole('button', { name: 'Locations', exact: true }),
  power: page.getByRole('button', { name: 'Power', exact: true }),
  serverCard: page.getByLabel('Server location', { exact: true }).filter({ visible: true }),
  search: page.getByLabel('Search location', { exact: true }).filter({ visible: true }),
  status: (text: 'UNPROTECTED' | 'CONNECTING...' | 'PROTECTED') =>
    page.getByText(text, { exact: true }),
});

/** Registers a new account through the screens of a first start and answers on the main page. */
export async function registerThroughScreens(
  page: Page,
  email: string,
  password: string,
): Promise<void> {
  const s = screens(page);
  await shown(s.createAccount);
  await s.email.fill(email);
  await s.newPassword.fill(password);
  await s.createAccount.click();
  await shown(s.agree);
  await s.agree.click();
  await shown(s.power);
}

let accounts = 0;

/** An address no earlier run has registered; only characters the e-mail field lets through. */
export function uniqueEmail(tag: string): string {
  accounts += 1;
  return `${tag}-${Date.now()}-${accounts}@tavrix.test`;
}
