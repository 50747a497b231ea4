/*
 * Drives the report dialog through its rendered controls, opened over a plain ResultScreen route.
 * The controller runs as it is, while fetch and the signed-in user are replaced, so the outcome of
 * a tap is read from the request, the snack bar and the route stack. Each case opens its own
 * dialog through openDialog after the shared setup has stubbed fetch with a success, and the
 * failure cases override that before opening. The first group covers choosing and dismissing, the
 * second sending, failing and leaving while a request is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { UserData } from '../../model/user_data';
import { rootNavigator } from '../../toolkit';
import {
  renderApp,
  routeElement,
  routeNames,
  settle,
  setUpFakeApp,
  TEST_CLOUD_URL,
  stubFetch,
  type FetchMock,
} from '../../test_support/app_harness';
import { UserManager } from '../../utils/user_manager';
import { openFeedbackScreen } from './feedback_screen';

/**
 * The address ends at the collection: a POST there leaves the choice of the document id to the
 * store.
 */
const REPORTS_URL = `${TEST_CLOUD_URL}/v1/projects/inkvora-local/databases/(default)/documents/reports`;

/**
 * Written in rgb() form because that is how the element's inline style reads back.
 */
const GREY_200 = 'rgb(157, 157, 157)';
const PRIMARY = 'rgb(207, 247, 109)';

let fetchMock: FetchMock;

beforeEach(async () => {
  await setUpFakeApp({ device: 'phone', remoteConfig: false, loadAppController: false });
  UserManager._instance.authToken = 'token-1';
  // The user is a getter, so the spy has to name 'get'. It supplies a record without any sign-in.
  vi.spyOn(UserManager._instance, 'user', 'get').mockReturnValue(
    new UserData({ userId: 'uid-7', isBlocked: false }),
  );
  fetchMock = stubFetch();
  // Builds a new Response per call, since a Response body can be read only once.
  fetchMock.mockImplementation(async () => new Response('{}', { status: 200 }));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The promise in closed settles only when the dialog is gone. The braces in the act callback keep
 * it from being returned, as act would otherwise wait for it.
 */
function openDialog(prompt: string) {
  renderApp(() => <p>Result</p>, { name: 'ResultScreen' });
  let closed: Promise<void> | undefined;
  act(() => {
    closed = openFeedbackScreen(prompt);
  });
  return { closed, dialog: within(dialogElement()) };
}

// A closed dialog stays in the document while it fades out; the newest one is the last.
const dialogElement = () => routeElement('FeedbackScreen');
/**
 * Looked up anew on each use, so it finds the button of the newest dialog even when an earlier one
 * is still fading out.
 */
const submitButton = () => within(dialogElement()).getByRole('button', { name: 'Submit' });
const checkedOptions = () =>
  within(dialogElement())
    .getAllByRole('radio')
    .filter((radio) => radio.getAttribute('aria-checked') === 'true')
    .map((radio) => radio.textContent);

describe('FeedbackScreen', () => {
  it('shows the title, both reasons unchosen and a grey Submit that does nothing', async () => {
    const { dialog } = openDialog('a rose');
    expect(dialog.getByText('Feedback/Report')).toBeTruthy();
    expect(dialog.getAllByRole('radio').map((radio) => radio.textContent)).toEqual([
      'Result is not accurate',
      'Inappropriate Content',
    ]);
    expect(checkedOptions()).toEqual([]);
    expect(submitButton().style.background).toBe(GREY_200);
    expect(submitButton().getAttribute('aria-disabled')).toBe('true');

    // With no reason chosen the button has no action. The wait gives a wrongly started request
    // time to reach fetch before the check.
    fireEvent.click(submitButton());
    await settle(20);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['ResultScreen', 'FeedbackScreen']);
  });

  it('a tap anywhere on a row chooses it, and Submit takes the primary colour', () => {
    const { dialog } = openDialog('a rose');
    fireEvent.click(dialog.getByText('Inappropriate Content'));
    expect(checkedOptions()).toEqual(['Inappropriate Content']);
    expect(submitButton().style.background).toBe(PRIMARY);
    // The attribute is absent on an active button, not "false", hence the check for null.
    expect(submitButton().getAttribute('aria-disabled')).toBeNull();

    // The controller keeps a single chosen text, so the second choice replaces the first without
    // any unchecking.
    fireEvent.click(dialog.getByRole('radio', { name: 'Result is not accurate' }));
    expect(checkedOptions()).toEqual(['Result is not accurate']);
  });

  it.each([
    {
      how: 'the close icon',
      close: () => fireEvent.click(screen.getByRole('button', { name: 'Close' })),
    },
    {
      how: 'a tap beside the box',
      close: () => {
        const barrier = document.querySelector('[data-route="FeedbackScreen"] [data-barrier]');
        if (!barrier) throw new Error('The dialog has no barrier');
        fireEvent.click(barrier);
      },
    },
  ])('closes without a report on $how; opened again, nothing is chosen', async ({ close }) => {
    const { dialog } = openDialog('a rose');
    fireEvent.click(dialog.getByText('Result is not accurate'));
    act(close);
    expect(routeNames()).toEqual(['ResultScreen']);
    await settle(20);
    await settle(20);
    expect(fetchMock).not.toHaveBeenCalled();

    // Each opening gets a new FeedbackController, which is why the earlier choice is gone. The
    // void again hides the pending promise from act.
    act(() => void openFeedbackScreen('a rose'));
    expect(checkedOptions()).toEqual([]);
  });
});

describe('FeedbackScreen submit', () => {
  // The value is the reason's position counted from 1: 'Inappropriate Content' has index 1, so 2
  // is sent. The last row shows that an empty prompt is still sent, as an empty string.
  it.each([
    { option: 'Result is not accurate', value: 1, prompt: 'a rose with thorns' },
    { option: 'Inappropriate Content', value: 2, prompt: 'a rose with thorns' },
    { option: 'Inappropriate Content', value: 2, prompt: '' },
  ])(
    'sends "$option" as the integer $value with the prompt "$prompt" and the user id',
    async ({ option, value, prompt }) => {
      const { dialog, closed } = openDialog(prompt);
      fireEvent.click(dialog.getByText(option));
      fireEvent.click(submitButton());
      // Submitting is asynchronous, so the snack bar is waited for; once it shows, the request has
      // been answered.
      expect(await screen.findByRole('status')).toHaveProperty(
        'textContent',
        'Feedback submitted successfully!',
      );

      expect(fetchMock).toHaveBeenCalledTimes(1);
      const [url, init] = fetchMock.mock.calls[0]!;
      expect(url).toBe(REPORTS_URL);
      expect(init.method).toBe('POST');
      expect(new Headers(init.headers).get('Authorization')).toBe('Bearer token-1');
      // The exact text: a number, not "2", and the fields in this order.
      expect(init.body).toBe(
        `{"fields":{"option":{"integerValue":${value}},"prompt":{"stringValue":${JSON.stringify(prompt)}},"userId":{"stringValue":"uid-7"}}}`,
      );
      // The snack bar comes before goBack in submitTap, so the routes may be compared only after
      // the dialog's promise has settled.
      await closed;
      expect(routeNames()).toEqual(['ResultScreen']);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    },
  );

  it.each([
    {
      failure: 'a refusal by the store',
      arrange: () => fetchMock.mockResolvedValue(new Response('{}', { status: 403 })),
    },
    {
      failure: 'a transport failure',
      arrange: () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')),
    },
    {
      failure: 'no loaded user record',
      // Here the getter throws while the report's fields are being put together, before the store
      // is called; the catch in submitFeedback turns that into false like the other failures.
      arrange: () =>
        vi.spyOn(UserManager._instance, 'user', 'get').mockImplementation(() => {
          throw new Error('UserManager.user is read before doAnonymousSignIn');
        }),
    },
  ])('after $failure shows the failure snack bar and still closes', async ({ arrange }) => {
    // Runs after the shared setup, so it replaces the successful answer or the user given there.
    arrange();
    const { dialog, closed } = openDialog('a rose');
    fireEvent.click(dialog.getByText('Inappropriate Content'));
    fireEvent.click(submitButton());
    expect(await screen.findByRole('status')).toHaveProperty(
      'textContent',
      'Failed to submit feedback.',
    );
    await closed;
    expect(routeNames()).toEqual(['ResultScreen']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('covers the screen while the report is on its way, and says nothing once the dialog is gone', async () => {
    // Holds the resolver of the pending request, so that the test decides when the store answers.
    let answer: (response: Response) => void = () => {};
    fetchMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { dialog } = openDialog('a rose');
    fireEvent.click(dialog.getByText('Inappropriate Content'));
    fireEvent.click(submitButton());
    // Lets the submit get as far as fetch. Until then answer is still the empty function, and
    // calling it would leave the request pending.
    await settle(20);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();

    // The system back still pops the dialog while the overlay swallows taps.
    act(() => rootNavigator.pop());
    // The answer arrives after the pop: submitTap hides the loader first and then stops at the
    // mounted check, so there is no snack bar and no second goBack that could act on the route
    // below.
    await act(async () => answer(new Response('{}', { status: 200 })));
    await settle(20);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(routeNames()).toEqual(['ResultScreen']);
  });
});
