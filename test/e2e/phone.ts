import { expect, type Locator, type Page } from '@playwright/test';

// Steps the phone journeys share.

const API = '/tkq-order/cgi-bin/user-api';

/** A buy-now purchase list of one unit of a product, written where the details screen puts it. */
export async function buyNowLine(page: Page, accessToken: string): Promise<void> {
  const res = await page.request.get(`${API}/medicine/2/info?accessToken=${encodeURIComponent(accessToken)}`);
  const product = ((await res.json()) as { result: Record<string, unknown> & { format: { formatNum: number }[] } })
    .result;
  const format = product.format.find((f) => f.formatNum >= 1);
  expect(format).toBeDefined();
  const medicine: Record<string, unknown> = { ...product };
  delete medicine.format;
  const line = { id: 1, medicine, medicineFormat: format, num: 1 };
  await page.addInitScript(
    (l) => localStorage.setItem('localProductPurchase', JSON.stringify(JSON.stringify([l]))),
    line,
  );
}

/** Opens the full-screen preview from the first picture button inside `screen`. */
export async function openPreview(page: Page, screen: Locator): Promise<Locator> {
  await screen
    .getByRole('button', { name: /^查看大图/ })
    .first()
    .click();
  const preview = page.getByRole('dialog', { name: '图片预览' });
  await expect(preview).toBeVisible();
  return preview;
}
