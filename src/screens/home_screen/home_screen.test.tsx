/*
 * Drives the home screen through its rendered controls and through the app controller, then
 * compares the page with the prompt model, the route names and what the fake platform recorded.
 * Each test starts with a new fake platform and a newly loaded controller. Most tests go through
 * one helper that renders the screen and waits until initData has run and the strip has its cards.
 * Tests that follow a timer switch to fake timers only after that wait, because the wait itself
 * needs a real frame and a real timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AppController } from '../../app_controller';
import type { FakePlatform } from '../../platform/fakes';
import { loadAppController, renderApp, settle, setUpFakeApp } from '../../test_support/app_harness';
import { fixtureBodyParts, fixtureStyles } from '../../utils/remote_config_fixture';
import { Devices } from '../../constant/devices';
import { choiceCardHeight } from './choose_body_part';
import { HomeScreen, HomeScreenState } from './home_screen';

// The run itself is the loading screen's business; here only its arrival counts.
vi.mock('../loading_screen/loading_screen', () => {
  // vi.mock is lifted above the imports, so its factory makes the component inside itself instead
  // of using one from this module's scope.
  const LoadingScreen = () => null;
  // The Generate test compares route names and expects exactly this one.
  LoadingScreen.displayName = 'LoadingScreen';
  return { LoadingScreen };
});

/**
 * The nine-part test assigns both again, so helpers must read them when called and not keep an
 * earlier value.
 */
let fake: FakePlatform;
let app: AppController;

beforeEach(async () => {
  // The rate-now card reads the review counters through the app-wide controller, which the
  // set-up loads; the screen under test gets a controller of its own.
  fake = await setUpFakeApp();
  app = await loadAppController(new AppController());
});

afterEach(() => {
  // Several tests end with fake timers on; left so, the next test's painted would wait for a
  // timeout that never fires.
  vi.useRealTimers();
});

/** Until the first frame has been painted and the render after it is in. */
const painted = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

/** The home screen as the app's first route, with initData's awaits and the strip's cards in. */
async function showHome() {
  // The state is built on the shared app controller, so the model returned below is the very one
  // the screen shows and changes.
  const state = new HomeScreenState(app);
  const view = renderApp(() => <HomeScreen state={state} />, { name: 'TabbarScreen' });
  await settle();
  await painted();
  const field = screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Prompt' });
  const strip = view.container.querySelector<HTMLElement>('[data-choice-strip]');
  if (!strip) throw new Error('no strip');
  // Reads the page anew at each call, so a test can compare the strip before and after a step.
  const cards = () =>
    [...strip.querySelectorAll('[data-item-id]')].map((card) => ({
      name: card.getAttribute('aria-label'),
      chosen: card.getAttribute('aria-pressed') === 'true',
    }));
  return { state, view, field, strip, cards, routes: view.routeNames, model: app.promptDataModel };
}

const generate = () => fireEvent.click(screen.getByRole('button', { name: 'Generate' }));

describe('HomeScreen', () => {
  it("brings the strip's cards after the first frame, which holds their height", async () => {
    const state = new HomeScreenState(app);
    const view = renderApp(() => <HomeScreen state={state} />, { name: 'TabbarScreen' });
    const strip = view.container.querySelector<HTMLElement>('[data-choice-strip]');
    // Read straight after the render, before any wait: withCards is still false, so the strip is
    // empty and only its min-height keeps the space.
    expect([strip?.children.length, strip?.style.minHeight]).toEqual([
      0,
      `${choiceCardHeight * Devices.scaleRatio}px`,
    ]);
    await painted();
    expect([strip?.children.length, strip?.style.minHeight]).toEqual([fixtureBodyParts.length, '']);
  });

  it('brings the cards beyond the first screen of the strip a frame after the first ones', async () => {
    // Nine parts are more than the first batch holds, so the two steps can be told apart.
    const parts = Array.from({ length: 9 }, (_, index) => ({
      id: `part_${index}`,
      name: `Part ${index}`,
      prompt: `on part ${index}`,
      image: `https://cdn.test/part_${index}.png`,
    }));
    // The controller from beforeEach has already loaded its lists, so a new platform with these
    // parts is set up first and a second controller is loaded from it.
    fake = await setUpFakeApp({
      device: 'phone',
      remoteConfig: { body_part: JSON.stringify(parts) },
    });
    app = await loadAppController(new AppController());
    const state = new HomeScreenState(app);
    const view = renderApp(() => <HomeScreen state={state} />, { name: 'TabbarScreen' });
    const strip = view.container.querySelector<HTMLElement>('[data-choice-strip]')!;
    const names = () => [...strip.children].map((card) => card.getAttribute('aria-label'));
    // After this wait withCards is true but allCards is not yet, so the strip holds the first
    // ceil(400 / 110) + 1 = 5 of the 9 parts.
    await painted();
    // A 400-pixel phone shows four 110-pixel cards, the fourth in part, and one more is there.
    expect(names()).toEqual(parts.slice(0, 5).map((part) => part.name));
    // A card's key joins its index and id. Both stay the same when the list only grows at its end,
    // which is why React can keep this element.
    const first = strip.children[0];
    await painted();
    expect(names()).toEqual(parts.map((part) => part.name));
    // The first cards stay the same elements: nothing already shown is built again.
    expect(strip.children[0]).toBe(first);
  });

  it('an empty Generate opens nothing and shakes the box for 400 ms', async () => {
    const { state, view, routes } = await showHome();
    // The clock must be fake before the click, since the click's render starts the box's timeout.
    vi.useFakeTimers();
    generate();
    const box = view.container.querySelector('[data-prompt-box]');
    expect(state.homeController.isPromptEmpty).toBe(true);
    expect(box?.className).toContain('shake');
    expect(routes()).toEqual(['TabbarScreen']);
    expect(fake.hapticCount).toBe(0);

    // fireEvent flushes the effect, so the timeout begins at 0 on the fake clock: at 399 ms the
    // flag is still up, and the 400th millisecond lowers it and takes the class away.
    act(() => vi.advanceTimersByTime(399));
    expect(state.homeController.isPromptEmpty).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(state.homeController.isPromptEmpty).toBe(false);
    expect(box?.className).not.toContain('shake');
  });

  it('a Generate with only a space stores it as typed and opens the loading screen', async () => {
    const { state, field, model, routes } = await showHome();
    // Only an empty text counts as empty: a space is neither trimmed nor refused.
    fireEvent.change(field, { target: { value: ' ' } });
    expect(model.prompt).toBe(' ');
    generate();
    expect(routes()).toEqual(['TabbarScreen', 'LoadingScreen']);
    expect(fake.hapticCount).toBe(1);
    expect(state.homeController.isPromptEmpty).toBe(false);
  });

  it('the clear icon empties the field and the idea', async () => {
    const { field, model } = await showHome();
    fireEvent.change(field, { target: { value: 'a wolf' } });
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect([field.value, model.prompt]).toEqual(['', '']);
  });

  it('the try-on switch swaps heading and list and chooses the first item each time', async () => {
    const { cards, model } = await showHome();
    const toggle = screen.getByRole('switch', { name: 'Try tattoo on your body' });
    expect(screen.getByText('Choose body part')).toBeTruthy();
    // Moves the choice off the first item, so that the reset made by the switch can be seen.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(model.styleOrBodyPartId).toBe('body_2');

    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('Choose Style')).toBeTruthy();
    expect(cards()).toEqual(
      fixtureStyles.map(({ name }, index) => ({ name, chosen: index === 0 })),
    );

    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(screen.getByText('Choose body part')).toBeTruthy();
    // Switching back chooses the first body part again, not body_2, which was chosen before.
    expect(cards()).toEqual(
      fixtureBodyParts.map(({ name }, index) => ({ name, chosen: index === 0 })),
    );
    // Three taps were made, one on a card and two on the switch, yet two haptics are expected. The
    // stored preference is the switch's last value.
    expect([fake.hapticCount, fake.prefs.get('try_on_body')]).toEqual([2, false]);
  });

  it('a gender segment shows as pressed and stores the preference', async () => {
    await showHome();
    const pressed = () =>
      ['Male', 'Female'].map(
        (name) => screen.getByRole('button', { name }).getAttribute('aria-pressed') === 'true',
      );
    expect(pressed()).toEqual([true, false]);
    fireEvent.click(screen.getByRole('button', { name: 'Female' }));
    // The preference is the segment's index: 0 for Male, 1 for Female.
    expect([pressed(), fake.prefs.get('gender')]).toEqual([[false, true], 1]);
    fireEvent.click(screen.getByRole('button', { name: 'Male' }));
    expect([pressed(), fake.prefs.get('gender')]).toEqual([[true, false], 0]);
  });

  it('a tap outside every control removes the keyboard focus; a tap on a control does not', async () => {
    const { field } = await showHome();
    field.focus();
    // fireEvent.click moves no focus by itself, so a change of focus comes from the screen's click
    // handler. The textarea matches controlSelector and the handler returns early; the heading
    // below matches nothing in it, so the keyboard is dismissed.
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByText('Choose gender'));
    expect(document.activeElement).not.toBe(field);
  });

  describe('prompt reuse', () => {
    // The strip starts off its origin, so a run that does not scroll is told from one to 0.
    const startOffset = 37;
    // Each row gives a request, then the text, stored id and marked card expected at once, and the
    // strip's offset expected at the end. An undefined chosen means that no card is marked, an
    // undefined scrollTo that the strip stays at its starting offset. body_2 has index 1, hence 1
    // * 100 = 100.
    it.each([
      {
        title: 'the current selection changes the text only',
        request: { prompt: 'a wolf', selectionId: 'body_1' },
        text: 'a wolf',
        id: 'body_1',
        chosen: 'Arm',
        scrollTo: undefined,
      },
      {
        title: 'a selection in no item sets the id, marks nothing and does not scroll',
        request: { prompt: 'a fox', selectionId: 'style_9' },
        text: 'a fox',
        id: 'style_9',
        chosen: undefined,
        scrollTo: undefined,
      },
      {
        title: 'a known selection is chosen and scrolled to 100 per index',
        request: { prompt: 'a bear', selectionId: 'body_2' },
        text: 'a bear',
        id: 'body_2',
        chosen: 'Back',
        scrollTo: 100,
      },
      {
        title: 'without a prompt the text stays as typed',
        request: { selectionId: 'body_2' },
        text: 'typed',
        id: 'body_2',
        chosen: 'Back',
        scrollTo: 100,
      },
      {
        title: 'an empty prompt empties the field',
        request: { prompt: '', selectionId: 'body_2' },
        text: '',
        id: 'body_2',
        chosen: 'Back',
        scrollTo: 100,
      },
    ])('$title', async ({ request, text, id, chosen, scrollTo }) => {
      const { field, strip, cards, model } = await showHome();
      // Typed beforehand, so that a request without a prompt, which keeps this text, differs from
      // one with an empty prompt, which clears it.
      fireEvent.change(field, { target: { value: 'typed' } });
      strip.scrollLeft = startOffset;
      vi.useFakeTimers();

      act(() => app.setUseThisPromptData(request));
      expect([field.value, model.prompt, model.styleOrBodyPartId]).toEqual([text, text, id]);
      expect(
        cards()
          .filter((card) => card.chosen)
          .map((card) => card.name),
      ).toEqual(chosen === undefined ? [] : [chosen]);

      // At 200 ms a scrolling strip must lie strictly between 37 and 100, which an instant jump
      // would fail; by 450 ms in all it must have arrived.
      act(() => vi.advanceTimersByTime(200));
      const midway = strip.scrollLeft;
      act(() => vi.advanceTimersByTime(250));
      if (scrollTo === undefined) {
        expect([midway, strip.scrollLeft]).toEqual([startOffset, startOffset]);
      } else {
        expect(midway).toBeGreaterThan(startOffset);
        expect(midway).toBeLessThan(scrollTo);
        expect(strip.scrollLeft).toBe(scrollTo);
      }
    });

    it('scrolls to the third style at 200 while try-on is on', async () => {
      const { strip } = await showHome();
      // The switch has to be on first, because the strip then holds the styles. The third one has
      // index 2, so the target is 2 * 100 = 200.
      fireEvent.click(screen.getByRole('switch', { name: 'Try tattoo on your body' }));
      vi.useFakeTimers();
      act(() => app.setUseThisPromptData({ selectionId: 'style_3' }));
      act(() => vi.advanceTimersByTime(450));
      expect(strip.scrollLeft).toBe(200);
    });

    it.each([
      {
        title: 'schedules the reminder when made and takes reuse requests',
        fail: false,
        scheduled: 1,
      },
      { title: 'takes reuse requests also when the reminder fails', fail: true, scheduled: 0 },
    ])('$title', async ({ fail, scheduled }) => {
      // Set before the screen is shown, because initData starts the notification service as soon
      // as the screen mounts.
      fake.failures.notifications = fail;
      const { field } = await showHome();
      expect(fake.scheduled).toHaveLength(scheduled);
      // initData begins to listen only once the notification step has ended, well or badly, so
      // text that reaches the field shows that a failure did not stop it there.
      act(() => app.setUseThisPromptData({ prompt: 'a lion' }));
      expect(field.value).toBe('a lion');
    });

    it('stops listening when the screen goes', async () => {
      const { view, model } = await showHome();
      view.unmount();
      // Unmounting ran dispose, which released the listener, so the model keeps its starting
      // values. No act is needed, as the screen is no longer there to render.
      app.setUseThisPromptData({ prompt: 'late', selectionId: 'body_2' });
      expect([model.prompt, model.styleOrBodyPartId]).toEqual(['', 'body_1']);
    });
  });
});
