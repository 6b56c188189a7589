// The signed-in start of the first-page benchmarks: the demo parent, whose home shows this
// child's card first.

export const PARENT_CHILD = 'زينب أحمد علي الجبوري';

/** Signs the demo parent in, so that the context keeps a session and a cache on the device. */
export async function signInParent(context, url) {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByLabel('رقم الهاتف', { exact: true }).fill('07701234567');
  await page.getByLabel('كلمة المرور', { exact: true }).fill('Parent123');
  await page.getByRole('button', { name: 'دخول' }).click();
  await page.getByText(PARENT_CHILD).first().waitFor({ timeout: 60_000 });
  // Let the cache writes of the home land.
  await page.waitForTimeout(1_000);
  await page.close();
}
