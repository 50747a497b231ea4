/*
 * Renders the app bar and the icon button as a phone would show them and checks what a user meets:
 * which buttons appear, how they are spaced, what they are called and what a tap does. Buttons are
 * mostly found by accessible name, so the translations have to be installed before rendering.
 * Device type and translations are set up again for each test, and the device state is reset
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Color } from '../constant/app_color';
import { Devices } from '../constant/devices';
import { useDevice } from '../test_support/device';
import { installAppTranslations } from '../test_support/fake_app';
import { AppBarWidget } from './app_bar_widget';
import { ImageButton } from './image_button';

beforeEach(() => {
  useDevice('phone');
  installAppTranslations();
});

afterEach(() => Devices._resetForTests());

const noop = () => {};

describe('AppBarWidget actions at the right', () => {
  // A gap stands only between the download button and a neighbour. Flip and share next to each
  // other get none, while all three together get two.
  it.each([
    { actions: ['share'], row: ['share'] },
    { actions: ['flip', 'share'], row: ['flip', 'share'] },
    { actions: ['flip', 'download'], row: ['flip', 'gap', 'download'] },
    { actions: ['download', 'share'], row: ['download', 'gap', 'share'] },
    { actions: ['flip', 'download', 'share'], row: ['flip', 'gap', 'download', 'gap', 'share'] },
    { actions: [], row: [] },
  ])('$actions gives $row', ({ actions, row }) => {
    // An action left undefined means its button is not drawn at all, so the row depends purely on
    // which handlers are passed.
    const has = (name: string) => (actions.includes(name) ? noop : undefined);
    const { container } = render(
      <AppBarWidget
        title="Result"
        shareAction={has('share')}
        downloadAction={has('download')}
        flipAction={has('flip')}
      />,
    );
    const right = container.firstChild?.lastChild as HTMLElement;
    // Turns the rendered row into words: a button becomes its picture's name without `.svg`,
    // anything else becomes `gap` and its width. Flip with download thus reads `flip`, `gap 6px`,
    // `download`.
    const items = Array.from(right.children).map((child) =>
      child.tagName === 'BUTTON'
        ? child.querySelector('[data-asset]')?.getAttribute('data-asset')?.replace('.svg', '')
        : `gap ${(child as HTMLElement).style.width}`,
    );
    expect(items).toEqual(row.map((item) => (item === 'gap' ? 'gap 6px' : item)));
  });

  it('runs each button its own action', () => {
    const share = vi.fn();
    const flip = vi.fn();
    render(<AppBarWidget title="Try on" shareAction={share} flipAction={flip} />);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect([share.mock.calls.length, flip.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('AppBarWidget names', () => {
  it.each([
    {
      locale: { languageCode: 'en', countryCode: 'US' },
      names: ['Back', 'Flip', 'Download', 'Share'],
    },
    {
      locale: { languageCode: 'es', countryCode: 'MX' },
      names: ['Atrás', 'Voltear', 'Descargar', 'Compartir'],
    },
  ])(
    'names its icon buttons in $locale.languageCode, not by their pictures',
    ({ locale, names }) => {
      // Replaces the translations from the setup, and must run before the render that reads them.
      installAppTranslations(locale);
      render(
        <AppBarWidget
          title="Inkvora"
          backAction={noop}
          flipAction={noop}
          downloadAction={noop}
          shareAction={noop}
        />,
      );
      // Compared in document order, so this also fixes the sequence of the buttons: back first,
      // share last.
      expect(
        screen.getAllByRole('button').map((button) => button.getAttribute('aria-label')),
      ).toEqual(names);
    },
  );
});

describe('AppBarWidget title', () => {
  it('with a back action, the arrow is the Back button and a tap on the title heading goes back too', () => {
    const back = vi.fn();
    render(<AppBarWidget title="History" backAction={back} />);
    const button = screen.getByRole('button', { name: 'Back' });
    expect(button.querySelector('[data-asset="back_arrow.svg"]')).not.toBeNull();
    // The title is outside the button, so the button's name is all a screen reader says.
    expect(within(button).queryByText('History')).toBeNull();
    const heading = screen.getByRole('heading', { level: 1 });
    expect(heading.textContent).toBe('History');
    fireEvent.click(button);
    fireEvent.click(screen.getByText('History'));
    // One call for the arrow and one for the title. A higher count would mean that a single tap is
    // handled twice.
    expect(back).toHaveBeenCalledTimes(2);
  });

  it('without a back action shows the title as plain text with no arrow', () => {
    const { container } = render(<AppBarWidget title="Settings" />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // `closest` starts at the text itself and climbs, so no button may wrap the title at any
    // level.
    expect(screen.getByText('Settings').closest('button, [role="button"]')).toBeNull();
    expect(container.querySelector('[data-asset="back_arrow.svg"]')).toBeNull();
  });
});

describe('ImageButton', () => {
  it('is named by its label, keeps the asset on its picture and fills at the given opacity', () => {
    render(
      <ImageButton
        icon="close.svg"
        label="Close"
        backgroundColor={new Color(0xff1e1e1e)}
        backgroundOpacity={0.5}
      />,
    );
    const button = screen.getByRole('button', { name: 'Close' });
    expect(button.querySelector('[data-asset="close.svg"]')).not.toBeNull();
    // Each 0x1e channel is 30. The opacity of 0.5 shows as 0.502 because alpha is rounded to 128
    // of 255 steps, and 128 / 255 is about 0.502.
    expect(button.style.background).toBe('rgba(30, 30, 30, 0.502)');
    expect(button.style.paddingTop).toBe('8px');
  });
});
