import { test as base, expect, type Page } from '@playwright/test';
import { attachScanner, scannerOf, type ScreenScanner } from './a11y';

/** What a user does: before each of these the screen showing is scanned (see `a11y.ts`). */
const locatorActions = [
  'check',
  'clear',
  'click',
  'dblclick',
  'dragTo',
  'fill',
  'press',
  'pressSequentially',
  'selectOption',
  'setChecked',
  'setInputFiles',
  'tap',
  'type',
  'uncheck',
] as const;
const pageActions = [
  'check',
  'click',
  'dblclick',
  'fill',
  'goBack',
  'goForward',
  'goto',
  'press',
  'reload',
  'selectOption',
  'tap',
  'type',
  'uncheck',
] as const;
const inputActions = ['press', 'type', 'insertText', 'click', 'dblclick', 'tap'] as const;

/** The page that a keyboard, mouse or touchscreen belongs to. */
const inputOwners = new WeakMap<object, Page>();
const hooked = new WeakSet<object>();

function hook(
  prototype: Record<string, unknown>,
  names: readonly string[],
  pageOf: (self: unknown) => Page | undefined,
): void {
  if (hooked.has(prototype)) return;
  hooked.add(prototype);
  for (const name of names) {
    const original = prototype[name];
    if (typeof original !== 'function') continue;
    prototype[name] = async function (this: unknown, ...args: unknown[]) {
      const page = pageOf(this);
      if (page) await scannerOf(page)?.scanIfNew();
      return (original as (...a: unknown[]) => unknown).apply(this, args);
    };
  }
}

/** Makes every user action of this page scan the screen first. */
function hookActions(page: Page): void {
  const locator = Object.getPrototypeOf(page.locator('html')) as Record<string, unknown>;
  hook(locator, locatorActions, (self) => (self as { page(): Page }).page());
  hook(Object.getPrototypeOf(page) as Record<string, unknown>, pageActions, (self) => self as Page);
  for (const input of [page.keyboard, page.mouse, page.touchscreen]) {
    inputOwners.set(input, page);
    hook(Object.getPrototypeOf(input) as Record<string, unknown>, inputActions, (self) =>
      inputOwners.get(self as object),
    );
  }
}

/**
 * Every journey fails on a console error or an uncaught page error, and on any serious or
 * critical accessibility violation of a screen it reaches.
 */
export const test = base.extend<{ consoleErrors: string[]; a11y: ScreenScanner }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(String(error)));
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
  a11y: [
    async ({ page }, use, testInfo) => {
      hookActions(page);
      const scanner = attachScanner(page);
      await use(scanner);
      // The screen the journey ends on; a journey that failed already says why.
      if (testInfo.status === testInfo.expectedStatus) await scanner.scanIfNew();
      expect(scanner.findings, 'accessibility violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
