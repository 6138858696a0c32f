/*
 * Checks where the registration type page leads: the personal choice stays on the page, while the
 * login choice opens the login screen.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@test/harness';
import type { PageOf } from '@/app/page';
import type setup from './page';

type Page = PageOf<typeof setup>;

describe('registration type', () => {
  it('leads a buyer who already has an account to the login screen', async () => {
    const h = await createHarness();
    const page = await h.open<Page>('/pages/registerType/registerType');
    page.onPersonal();
    await h.settle();
    // Personal registration only shows a toast, so the page remains on top.
    expect(h.stack().at(-1)).toBe('pages/registerType/registerType');
    page.onLogin();
    await h.settle();
    expect(h.stack().at(-1)).toBe('pages/login/applogin');
  });
});
