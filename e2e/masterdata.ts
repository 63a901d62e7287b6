import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { onboardedDevice, openInApp, signInWithChip, skipTour, type Language } from './helpers';

/** The administrator signed in on an onboarded device in the language, at the path. */
export async function adminAt(page: Page, language: Language, path: string): Promise<void> {
  await onboardedDevice(page, language);
  await page.goto('/');
  await signInWithChip(page, 'Admin', 'admin');
  await skipTour(page, language === 'en' ? 'Skip' : 'Lewati');
  await openInApp(page, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/** The card button of a list row that holds the text. */
export function rowWith(page: Page, text: string | RegExp) {
  return page.getByRole('main').getByRole('button').filter({ hasText: text });
}
