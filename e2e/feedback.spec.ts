// Reporting a fresh design from its result screen: the report that reaches the local cloud's
// store, and what the user is told when the store takes it or refuses it.
import { test, expect, type AppPage } from './fixtures';

interface StoredDocument {
  name: string;
  fields: Record<string, Record<string, unknown>>;
}

const IDEA = 'a snake coiled around a rose';

/** One generation from the home tab, ending on its result screen. */
async function generateDesign(app: AppPage): Promise<void> {
  await app.openHome();
  const home = app.route('HomeScreen');
  await home.getByRole('textbox', { name: 'Prompt', exact: true }).fill(IDEA);
  await app.tapGenerate();
  await app.expectTopRoute('ResultScreen');
}

/** Opens the report dialog and chooses "Inappropriate Content"; Submit is left to the test. */
async function chooseInappropriate(app: AppPage) {
  await app.route('ResultScreen').getByRole('button', { name: 'Feedback', exact: true }).click();
  await app.expectTopRoute('FeedbackScreen');
  const dialog = app.route('FeedbackScreen');
  const option = dialog.getByRole('radio', { name: 'Inappropriate Content' });
  await option.click();
  await expect(option).toHaveAttribute('aria-checked', 'true');
  return dialog.getByRole('button', { name: 'Submit' });
}

test.describe('feedback reports', () => {
  test('"Inappropriate Content" reaches the store as option 2 with the prompt and the user id', async ({
    app,
    cloud,
  }) => {
    await generateDesign(app);
    const submit = await chooseInappropriate(app);
    await submit.click();

    await expect(app.page.getByText('Feedback submitted successfully!')).toBeVisible();
    await expect(app.route('FeedbackScreen')).toHaveCount(0);
    await app.expectTopRoute('ResultScreen');

    const users = (await cloud.admin('GET', 'users')) as StoredDocument[];
    expect(users).toHaveLength(1);
    const userId = users[0]?.fields['user_id']?.['stringValue'];
    expect(typeof userId).toBe('string');
    expect(userId).not.toBe('');

    const reports = (await cloud.admin('GET', 'reports')) as StoredDocument[];
    expect(reports).toHaveLength(1);
    // The store answers integers as decimal texts: "integerValue" "2" is the integer 2.
    expect(reports[0]?.fields).toEqual({
      option: { integerValue: '2' },
      prompt: { stringValue: IDEA },
      userId: { stringValue: userId },
    });
  });

  test('with the store out of reach, the failure is told and the dialog still closes', async ({
    app,
    cloud,
  }) => {
    await generateDesign(app);
    const submit = await chooseInappropriate(app);
    await cloud.setOffline(true);
    await submit.click();

    await expect(app.page.getByText('Failed to submit feedback.')).toBeVisible();
    await expect(app.route('FeedbackScreen')).toHaveCount(0);
    await app.expectTopRoute('ResultScreen');
    await expect(app.page.getByTestId('loading-overlay')).toHaveCount(0);

    await cloud.setOffline(false);
    expect(await cloud.admin('GET', 'reports')).toEqual([]);
  });

  test('a tap beside the dialog closes it without a report', async ({ app, cloud }) => {
    await generateDesign(app);
    await chooseInappropriate(app);
    // The barrier covers the screen; its top-left corner is well outside the white box.
    await app
      .route('FeedbackScreen')
      .locator('[data-barrier]')
      .click({ position: { x: 5, y: 5 } });
    await expect(app.route('FeedbackScreen')).toHaveCount(0);
    expect(await cloud.admin('GET', 'reports')).toEqual([]);
  });
});
