// The steps a user takes that more than one road repeats, written with what the user sees.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { deflateSync } from 'node:zlib';

import { DESKTOP, launch } from './browser.mjs';

/** One browser for the test file: launched before its tests, closed after them. */
export function browserForFile() {
  let browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });
  return () => browser;
}

/** The first of what a locator finds that is on show (the drawer keeps screens left behind it, hidden). */
export const visible = (locator) => locator.filter({ visible: true }).first();
/** The visible element of exactly these words. */
export const text = (page, words) => visible(page.getByText(words, { exact: true }));
/** The visible button of exactly this name. */
export const button = (page, name) => visible(page.getByRole('button', { name, exact: true }));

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

/** Opens the drawer and taps one of its entries. */
/** Opens a screen of the main area by its entry in the drawer (not by a button of the same words). */
export async function openDrawerEntry(page, label) {
  await page.getByLabel('Show navigation menu').filter({ visible: true }).first().click();
  await page.getByTestId('drawer').getByText(label, { exact: true }).click();
}

export async function expectHome(page, libraryName) {
  await page.waitForURL('**/Home');
  await page.getByText(libraryName, { exact: true }).first().waitFor();
}

/** The figure on one of Home's cards, by the card's title. */
export async function homeFigure(page, title) {
  const card = visible(page.getByRole('button').filter({ hasText: title }));
  return (await card.innerText())
    .split('\n')
    .map((line) => line.trim())
    .at(-1);
}

/** The alert host's dialog: its title must show, then the named button is pressed. */
export async function answerAlert(page, title, button) {
  const dialog = page.getByRole('alertdialog', { name: title, exact: true });
  await dialog.waitFor();
  await expectAccessible(page, `the alert "${title}"`);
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

/** The same step under the name the feature roads use. */
export const openDrawer = openDrawerEntry;

/** Waits until the visible field with this placeholder holds exactly this value. */
export async function waitForValue(page, placeholder, value) {
  const field = page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first();
  for (let waited = 0; (await field.inputValue()) !== value; waited += 100) {
    if (waited > 15_000) assert.fail(`"${placeholder}" still holds "${await field.inputValue()}", not "${value}"`);
    await page.waitForTimeout(100);
  }
}

/** Waits until `read(page, label)` gives each expected value, failing with what it shows instead. */
export async function waitForReadings(page, read, expected) {
  for (const [label, value] of Object.entries(expected)) {
    for (let waited = 0; (await read(page, label)) !== value; waited += 200) {
      if (waited > 15_000) assert.fail(`${label} shows ${await read(page, label)}, not ${value}`);
      await page.waitForTimeout(200);
    }
  }
}

/** A member's row on "Mark Attendance". */
export function attendanceRow(page, name) {
  return page.getByRole('group', { name, exact: true });
}

/** The highlighted mark of a member's row on "Mark Attendance": "present", "absent" or "none". */
export async function markOf(page, name) {
  const target = attendanceRow(page, name);
  await target.scrollIntoViewIfNeeded();
  const selected = async (label) =>
    (await target.getByRole('button', { name: label, exact: true }).getAttribute('aria-pressed')) === 'true';
  if (await selected('Present')) return 'present';
  return (await selected('Absent')) ? 'absent' : 'none';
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

/** Writes a small PNG picture (a filled square of one colour) to a temporary file and gives its path. */
export function pictureFile(name = 'photo.png', { size = 64, rgb = [107, 70, 193] } = {}) {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => rgb).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  const path = join(mkdtempSync(join(tmpdir(), 'tavimo-picture-')), name);
  writeFileSync(path, png);
  return path;
}

/** Uploads a picture file through one of the member form's upload buttons, from the gallery. */
export async function uploadPicture(page, button, file) {
  await page.getByRole('button', { name: button, exact: true }).filter({ visible: true }).first().click();
  const chooser = page.waitForEvent('filechooser');
  await answerAlert(page, 'Choose Image Source', 'Gallery');
  await (await chooser).setFiles(file);
}

/**
 * Enters a member on "Add Member" and resolves once the form is emptied for the next one. `plan` is the
 * shift's name as the drop-down lists it; `admissionDate` a "yyyy-mm-dd" text (today when left out);
 * `photo` and `document` picture files to upload. A phone number another member already has is added
 * anyway when the form asks.
 */
export async function addMember(
  page,
  {
    name,
    address = '12 Park Street',
    contact = '9876543210',
    email = '',
    plan,
    advance,
    paid,
    discount,
    admissionDate,
    photo,
    document,
  },
) {
  await openDrawer(page, 'Add Member');
  await fillFields(page, {
    'Full Name': name,
    Address: address,
    'Contact Number': contact,
    Email: email,
    'Advance Amount': advance,
  });
  await page.getByLabel('Shift', { exact: true }).filter({ visible: true }).first().selectOption({ label: plan });
  await waitForFilled(page, 'Total Amount');
  if (paid !== undefined) await visibleLabel(page, 'Paid Amount').fill(String(paid));
  if (discount !== undefined) await visibleLabel(page, 'Discount').fill(String(discount));
  if (admissionDate) await pickDate(page, 'Admission Date', admissionDate);
  if (photo) await uploadPicture(page, 'Upload Profile Image', photo);
  if (document) await uploadPicture(page, 'Upload Document', document);
  for (const caption of [photo && 'Profile Image:', document && 'Document:'].filter(Boolean)) {
    await page.getByText(caption, { exact: true }).filter({ visible: true }).first().waitFor();
  }
  await page.getByRole('button', { name: 'Submit', exact: true }).filter({ visible: true }).first().click();
  const question = page.getByRole('alertdialog', { name: 'Duplicate Phone Number', exact: true });
  const nameField = page.getByPlaceholder('Full Name', { exact: true }).filter({ visible: true }).first();
  for (let waited = 0; (await nameField.inputValue()) !== ''; waited += 100) {
    if (waited > 15_000) assert.fail(`the member "${name}" was not added`);
    if (await question.isVisible()) await question.getByText('Add Anyway', { exact: true }).click();
    await page.waitForTimeout(100);
  }
}

function visibleLabel(page, label) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
}

async function waitForFilled(page, label) {
  const field = visibleLabel(page, label);
  for (let waited = 0; (await field.inputValue()) === ''; waited += 100) {
    if (waited > 15_000) assert.fail(`"${label}" stays empty`);
    await page.waitForTimeout(100);
  }
}

/** Opens a member form's date button and picks a day ("yyyy-mm-dd") in the browser's date field. */
export async function pickDate(page, label, day) {
  await page
    .getByRole('button', { name: new RegExp(`^${label}: `) })
    .filter({ visible: true })
    .first()
    .click();
  await visibleLabel(page, label).fill(day);
}

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
// WCAG 2.0 and 2.1, levels A and AA.
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const checkedOn = new WeakMap();

// A notice fading in or out is drawn half transparent, which axe reads as grey text: its colours are judged
// once it stands still, shown or gone.
async function noticesSettled(page) {
  await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="toastAnimatedContainer"]')].every((notice) =>
          ['0', '1'].includes(getComputedStyle(notice).opacity),
        ),
      undefined,
      { timeout: 3000, polling: 50 },
    )
    .catch(() => undefined);
}

async function axeViolations(page) {
  await noticesSettled(page);
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.addScriptTag({ path: AXE_SCRIPT });
  const violations = await page.evaluate(
    (tags) =>
      window.axe
        .run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
        .then((result) => result.violations),
    AXE_TAGS,
  );
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary}`,
      ),
    );
}

// Everything tapped is at least 44 by 44 px, but for a link inside a line of text, which WCAG excepts.
function smallTargets() {
  const found = [];
  const targets = document.querySelectorAll(
    'button, a[href], select, input[type="checkbox"], input[type="radio"], [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"]',
  );
  for (const target of targets) {
    const box = target.getBoundingClientRect();
    const style = getComputedStyle(target);
    if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || style.display === 'inline') continue;
    if (target.closest('[aria-hidden="true"]')) continue;
    if (box.width < 43.5 || box.height < 43.5) {
      const name =
        target.getAttribute('aria-label') || target.innerText.trim().split('\n')[0] || target.outerHTML.slice(0, 80);
      found.push(`target-size: "${name}" is ${Math.round(box.width)}×${Math.round(box.height)} px`);
    }
  }
  return found;
}

// A change of size lays the app out again (the drawer beside the content from 1,024 px): let it settle.
async function resizeTo(page, size) {
  await page.setViewportSize(size);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.waitForTimeout(400);
}

// One check at a time, the checked page in front: a tab in the background runs no animation frames, so its
// dialogs would never finish opening.
let checking = Promise.resolve();

/**
 * Runs axe-core (WCAG 2 A and AA) on the page as it stands, in the phone's size and the desktop's, and
 * fails on any critical or serious violation. `where` names the screen or dialog on show; each is checked
 * once per page, so a road may call this every time it arrives somewhere.
 */
export function expectAccessible(page, where) {
  const run = checking.then(() => checkAccessible(page, where));
  checking = run.catch(() => undefined);
  return run;
}

async function checkAccessible(page, where) {
  const checked = checkedOn.get(page) ?? new Set();
  checkedOn.set(page, checked);
  if (checked.has(where)) return;
  checked.add(where);
  await page.bringToFront();
  const own = page.viewportSize();
  const found = [];
  try {
    // Animations (a dialog fading in) end before the colours are judged.
    await page.waitForTimeout(350);
    for (const [label, size] of [
      ['phone', own],
      ['desktop', DESKTOP],
    ]) {
      if (size !== own) await resizeTo(page, size);
      for (const problem of await axeViolations(page)) found.push(`${label}: ${problem}`);
      for (const problem of await page.evaluate(smallTargets)) found.push(`${label}: ${problem}`);
    }
  } finally {
    await resizeTo(page, own);
  }
  if (found.length > 0) assert.fail(`${where} has accessibility violations:\n${found.join('\n')}`);
}
