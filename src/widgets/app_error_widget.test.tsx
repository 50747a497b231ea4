/*
 * Renders the error view once with two translation keys and one plain sentence, then checks the
 * texts on screen, the button's action and the picture's asset name.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { installAppTranslations, installFakePlatform, SPANISH } from '../test_support/fake_app';
import { AppErrorWidget } from './app_error_widget';

beforeEach(() => {
  installFakePlatform();
  // Both languages define the same two keys with different words, so finding the Spanish ones
  // shows that the keys were looked up and not printed raw.
  installAppTranslations(SPANISH, {
    en_US: { history_no_data_title: 'Begin Your Tattoo Journey', retry: 'Retry' },
    es_ES: { history_no_data_title: 'Comienza tu viaje del tatuaje', retry: 'Reintentar' },
  });
});

describe('AppErrorWidget', () => {
  it('looks its texts up, shows other texts unchanged and runs the button action', () => {
    const action = vi.fn();
    const { container } = render(
      <AppErrorWidget
        image="error.svg"
        title="history_no_data_title"
        message="The server said no."
        buttonTitle="retry"
        buttonAction={action}
      />,
    );
    expect(screen.getByText('Comienza tu viaje del tatuaje')).toBeTruthy();
    // This sentence is not among the installed keys, so it must come through the lookup unchanged.
    expect(screen.getByText('The server said no.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(container.querySelector('[data-asset="error.svg"]')).not.toBeNull();
  });
});
