// The steps a user takes that more than one road repeats, written with what the user sees.
import assert from 'node:assert/strict';

export async function startFresh(page, url) {
  await page.goto(url('/'));
  await page.waitForURL('**/onbording');
}

export async function getStarted(page) {
  await page.getByText('Get Started', { exact: true }).click();
  await page.waitForURL('**/auth');
}

export async function fillSignUp(page, { email, password, name = 'Asha Rao', mobile = '9876543210' }) {
  await page.getByPlaceholder('Enter your email').fill(email);
  await page.getByPlaceholder('Enter your name').fill(name);
  await page.getByPlaceholder('Enter your mobile number').fill(mobile);
  await page.getByPlaceholder('Enter your password').fill(password);
}

/** The main button of the auth card: the last element with that exact label (the title comes first). */
export function mainButton(page, label) {
  return page.getByText(label, { exact: true }).last();
}

export async function signUpFromOnboarding(page, url, account) {
  await startFresh(page, url);
  await getStarted(page);
  await page.getByText('Sign Up', { exact: true }).click();
  await fillSignUp(page, account);
  await mainButton(page, 'Sign Up').click();
  await expectHome(page, 'Default Library');
}

export async function expectHome(page, libraryName) {
  await page.waitForURL('**/Home');
  await page.getByText(libraryName, { exact: true }).first().waitFor();
}

/** The alert host's dialog: its title must show, then the named button is pressed. */
export async function answerAlert(page, title, button) {
  const dialog = page.getByRole('alertdialog', { name: title, exact: true });
  await dialog.waitFor();
  if (button) await dialog.getByText(button, { exact: true }).click();
  return dialog;
}

export function assertNoPageErrors(errors) {
  assert.deepEqual(errors.map(String), []);
}

function watchTexts(watched) {
  const seen = new Set();
  window.__textsSeen = seen;
  new MutationObserver(() => {
    const shown = document.body?.innerText ?? '';
    for (const text of watched) if (shown.includes(text)) seen.add(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** Records which of these texts the page ever shows, however briefly, from its next load on. */
export async function recordTexts(page, texts) {
  await page.addInitScript(watchTexts, texts);
}

/** The same, from now on in the page as it is. */
export async function recordTextsNow(page, texts) {
  await page.evaluate(watchTexts, texts);
}

export async function textsSeen(page) {
  return page.evaluate(() => [...(window.__textsSeen ?? [])].sort());
}

/** Opens a screen of the main area by its drawer entry. */
export async function openDrawer(page, label) {
  await page.getByLabel('Show navigation menu').filter({ visible: true }).first().click();
  await page.getByText(label, { exact: true }).last().click();
}

/** Waits until the visible field with this placeholder holds exactly this value. */
export async function waitForValue(page, placeholder, value) {
  const field = page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first();
  for (let waited = 0; (await field.inputValue()) !== value; waited += 100) {
    if (waited > 15_000) assert.fail(`"${placeholder}" still holds "${await field.inputValue()}", not "${value}"`);
    await page.waitForTimeout(100);
  }
}

/** Fills the visible fields named by their placeholders. */
export async function fillFields(page, byPlaceholder) {
  for (const [placeholder, value] of Object.entries(byPlaceholder)) {
    if (value === undefined) continue;
    await page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first().fill(String(value));
  }
}

/** Creates a plan ("Shift") of the active library on "Create Shift"; resolves once the form is emptied. */
export async function createPlan(page, { name, description = '', duration, amount }) {
  await openDrawer(page, 'Create Shift');
  await page.getByText('Create a New Plan', { exact: true }).filter({ visible: true }).waitFor();
  await fillFields(page, {
    'Plan Name': name,
    'Optional description': description,
    'Duration in days': duration,
    Amount: amount,
  });
  await page.getByRole('button', { name: 'Submit', exact: true }).filter({ visible: true }).click();
  await waitForValue(page, 'Plan Name', '');
}
