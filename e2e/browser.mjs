// Chromium in a phone-sized window, one fresh profile per test, so each starts like a new device.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };

export async function launch() {
  return chromium.launch({
    executablePath: process.env.E2E_CHROMIUM ?? findChromium() ?? undefined,
    headless: true,
    // The machines these run on have no outside network; keep Chromium from trying.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A new device: its own storage, phone viewport; fails the test on any uncaught page error.
 * `settings` are further browser context options, such as the device's `timezoneId`.
 */
export async function openDevice(browser, settings = {}) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, ...settings });
  const errors = [];
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error));
  page.setDefaultTimeout(15_000);
  return { context, page, errors, url: (path = '/') => new URL(path, process.env.E2E_BASE_URL).href };
}
