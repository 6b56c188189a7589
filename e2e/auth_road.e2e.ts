import { describe, expect, it } from 'vitest';
import { shot } from './harness.ts';
import {
  setUpRoad,
  open,
  atPath,
  field,
  phoneField,
  passwordField,
  signIn,
  AR,
  PARENT,
  TO_ACTIVATE,
  shotBoth,
  firstChildNumber,
} from './auth_road_kit.ts';

const app = setUpRoad();

describe('the sign-in road', () => {
  it('lands on sign-in at a fresh start', async () => {
    for (const orientation of ['portrait', 'landscape'] as const) {
      const page = await open({ orientation });
      await atPath(page, '/login');
      await page.getByRole('heading', { name: AR.signInHeading }).waitFor();
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      await shot(page, `login_ar_${orientation}`);
    }
  });

  it('checks the phone and password before sending, and sends Latin digits', async () => {
    const page = await open();
    await atPath(page, '/login');
    // Typed key by key, as on a keyboard, so the field converts each Arabic-Indic digit on entry.
    // Nine digits are two short of a full number such as 07701234567, which makes the phone
    // invalid.
    await phoneField(page).pressSequentially('٠٧٧٠١٢٣٤٥');
    expect(await phoneField(page).inputValue()).toBe('077012345');
    await page.getByRole('button', { name: AR.submit, exact: true }).click();
    await page.getByText('رقم الهاتف غير صحيح').waitFor();
    await page.getByText('أدخل كلمة المرور').waitFor();
    // Both field errors are on screen by now, so an empty log shows that the page refused the form
    // itself and sent nothing.
    expect(await app.controls.requestLog('auth/login/')).toEqual([]);

    await phoneField(page).fill('');
    await phoneField(page).pressSequentially('٠٧٧٠١٢٣٤٥٦٧');
    await passwordField(page).fill(PARENT.password);
    await passwordField(page).press('Enter');
    await atPath(page, '/parent');
    // The log is cleared after each test and the refused attempt left no entry, so the first entry
    // is the one sent by Enter.
    const [login] = await app.controls.requestLog('auth/login/');
    expect((login.body as { phone: string }).phone).toBe(PARENT.phone);
  });

  it("shows the server's message with its request id, and field errors under their field", async () => {
    const page = await open();
    await signIn(page, { phone: PARENT.phone, password: 'not-the-password' });
    const banner = page.getByRole('alert');
    await banner.getByText('رقم الهاتف أو كلمة المرور غير صحيحة.').waitFor();
    expect(await banner.textContent()).toMatch(/رقم الطلب: \S+/);

    // The stand-in names no field for a wrong password; a reply that does is put in its place.
    await page.route('**/api/v1/mobile/auth/login/', (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({
          success: false,
          error: {
            code: 'validation_error',
            message: 'تحقق من البيانات.',
            fields: { phone: ['هذا الرقم غير مسجّل.'], password: ['كلمة المرور قصيرة.'] },
          },
          meta: { request_id: 'req-e2e-1' },
        }),
      }),
    );
    await page.getByRole('button', { name: AR.submit, exact: true }).click();
    await page.getByText('هذا الرقم غير مسجّل.').waitFor();
    await page.getByText('كلمة المرور قصيرة.').waitFor();
    expect(await page.getByRole('alert').textContent()).toContain('req-e2e-1');
  });

  it('counts the cooldown down from Retry-After', async () => {
    const page = await open();
    // The fault has to be set before signing in, since it applies to the next login request: that
    // one gets 429 with a Retry-After of 3 seconds.
    await app.controls.failNext('auth/login/', { status: 429, retryAfter: 3 });
    await signIn(page, PARENT);
    const waiting = page.getByRole('button', { name: 'محاولات كثيرة. حاول بعد ٣ ثانية.' });
    await waiting.waitFor();
    expect(await waiting.isDisabled()).toBe(true);
    // Seeing ٣ and later ١ shows that the label counts down rather than staying at the first
    // value; after that the button gets its usual name back and can be pressed again.
    await page.getByRole('button', { name: 'محاولات كثيرة. حاول بعد ١ ثانية.' }).waitFor();
    const again = page.getByRole('button', { name: AR.submit, exact: true });
    await again.waitFor({ timeout: 5_000 });
    expect(await again.isEnabled()).toBe(true);
  });

  it('blocks every page while the server demands a newer app', async () => {
    const page = await open();
    await signIn(page, PARENT);
    await atPath(page, '/parent');
    // The minimum is raised only after sign-in, so the reload meets the block with a session
    // already in place.
    await app.controls.setVersions({ min: '99.0.0' });
    await page.reload();
    await atPath(page, '/update-required');
    await page.getByRole('heading', { name: 'تحديث مطلوب' }).waitFor();
    await page.getByRole('button', { name: 'تحديث التطبيق' }).waitFor();
    await shot(page, 'update_required_ar_portrait');
    // Back does nothing here, neither in the page's history nor by the system button.
    await page.evaluate(() => history.back());
    // A navigation that must not happen gives no event to wait for, so the test allows it 300 ms
    // and then checks that the path is the same.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/update-required');
    await page.getByRole('heading', { name: 'تحديث مطلوب' }).waitFor();

    // With the minimum lowered again, a reload leads straight to the parent's home without a new
    // sign-in: the block did not end the session.
    await app.controls.setVersions({ min: '0.0.1' });
    await page.reload();
    await atPath(page, '/parent');
  });

  it('activates an account with a valid code', async () => {
    const page = await open();
    await atPath(page, '/login');
    await page.getByRole('button', { name: AR.activateLink }).click();
    await atPath(page, '/activate');
    await phoneField(page).fill(TO_ACTIVATE.phone);
    const code = field(page, 'رمز التفعيل');
    // The field is expected to put the code in its written form while it is typed: orv7k3mq٩
    // becomes ORV-7K3M-Q9, with capitals, a Latin 9 and the dashes added.
    await code.pressSequentially('orv7k3mq٩');
    expect(await code.inputValue()).toBe(TO_ACTIVATE.code);
    await field(page, 'كلمة المرور الجديدة').fill('Newpass123');
    await field(page, 'تأكيد كلمة المرور').fill('Newpass123');
    await shotBoth(page, 'activate_ar');
    await page.getByRole('button', { name: 'تفعيل الحساب' }).click();
    await page.waitForURL((url) => url.pathname === '/parent' || url.pathname === '/teacher');
  });

  it('leads an account that is active already back to sign-in with its phone', async () => {
    const page = await open();
    await atPath(page, '/login');
    await page.getByRole('button', { name: AR.activateLink }).click();
    await phoneField(page).fill(PARENT.phone);
    await field(page, 'رمز التفعيل').fill('ABC1234XY');
    await field(page, 'كلمة المرور الجديدة').fill('Newpass123');
    await field(page, 'تأكيد كلمة المرور').fill('Newpass123');
    await page.getByRole('button', { name: 'تفعيل الحساب' }).click();
    await page.getByRole('alert').getByText('الحساب مفعّل مسبقاً. يمكنك تسجيل الدخول.').waitFor();
    await page.getByRole('button', { name: 'الانتقال لتسجيل الدخول' }).click();
    await atPath(page, '/login');
    // The phone travels in the address's query, and the sign-in field is filled from it.
    expect(new URL(page.url()).searchParams.get('phone')).toBe(PARENT.phone);
    expect(await phoneField(page).inputValue()).toBe(PARENT.phone);
  });

  it('shows both answers of a password reset', async () => {
    const page = await open();
    await atPath(page, '/login');
    await page.getByRole('button', { name: AR.forgotLink }).click();
    await atPath(page, '/forgot');
    // This number is none of the kit's accounts and no student number is given, so the answer only
    // confirms that the request was received.
    await phoneField(page).fill('07799999999');
    await page.getByRole('button', { name: 'إرسال الطلب' }).click();
    await page
      .getByText('تم استلام طلبك. ستتواصل معك إدارة المدرسة لإعادة تعيين كلمة المرور.')
      .waitFor();

    const studentNumber = await firstChildNumber(PARENT);
    const again = await open();
    await atPath(again, '/login');
    await again.getByRole('button', { name: AR.forgotLink }).click();
    await phoneField(again).fill(PARENT.phone);
    // A student number of the account's own child brings a new password at once. It is sent in
    // lower case to show that the case of its letters does not matter.
    await field(again, 'رقم أحد أبنائك (اختياري)').fill(studentNumber.toLowerCase());
    await again.getByRole('button', { name: 'إرسال الطلب' }).click();
    await again.getByText('تم إنشاء كلمة مرور جديدة', { exact: true }).waitFor();
    const password = (await field(again, 'كلمة المرور الجديدة').textContent()) ?? '';
    expect(password).toMatch(/^Orv/);
    expect(again.url()).not.toContain(password);
    await shot(again, 'forgot_new_password_ar_portrait');
    await again.getByRole('button', { name: 'تسجيل الدخول الآن' }).click();
    await atPath(again, '/login');
    // Unlike the phone, the new password must not reach the address on either page, so the test
    // types it in by hand.
    expect(again.url()).not.toContain(password);
    expect(await phoneField(again).inputValue()).toBe(PARENT.phone);
    // Signing in with it shows that the account's password really changed; the reset after the
    // test makes `PARENT.password` valid again.
    await passwordField(again).fill(password);
    await again.getByRole('button', { name: AR.submit, exact: true }).click();
    await atPath(again, '/parent');
  });

  it('offers an optional update that can wait, and a required one that cannot', async () => {
    // `minVersionCode` stays 0, so the two halves of the test differ only in the manifest's
    // `required` flag.
    const manifest = {
      versionCode: 999,
      versionName: '9.9.9',
      minVersionCode: 0,
      apkUrl: `${app.url}/download/app/orvane_mobile_app.apk`,
    };
    await app.controls.setVersions({ manifest: { ...manifest, required: false } });
    const page = await open();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('تحديث جديد متوفر').waitFor({ timeout: 10_000 });
    await dialog.getByRole('button', { name: 'تحديث الآن' }).waitFor();
    await shot(page, 'update_dialog_optional_ar_portrait');
    await dialog.getByRole('button', { name: 'لاحقاً' }).click();
    await dialog.waitFor({ state: 'detached' });

    await app.controls.setVersions({ manifest: { ...manifest, required: true } });
    // A second `open` gives a new browser context, so the "later" chosen in the first one is not
    // remembered here.
    const blocked = await open();
    const required = blocked.getByRole('dialog');
    await required.getByText('هذا التحديث إلزامي ولا يمكن الاستمرار بدونه.').waitFor();
    expect(await required.getByRole('button', { name: 'لاحقاً' }).count()).toBe(0);
    await blocked.keyboard.press('Escape');
    // Going back may fail or find no page to go to; that is ignored, as what counts is that the
    // dialog is still visible.
    await blocked.goBack().catch(() => undefined);
    expect(await required.isVisible()).toBe(true);
  });
});
