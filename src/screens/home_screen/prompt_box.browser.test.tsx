/*
 * Compares the two ways the prompt field gets its height by rendering two prompt boxes, one sized
 * by the browser and one measured, over a single text controller. One setText therefore reaches
 * both fields, and their heights are read side by side after each change. The comparison means
 * something only where the browser supports field-sizing, which the first test checks.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { PromptBox, type PromptFieldSizing } from './prompt_box';
// The app's own box sizing, which the measured height relies on.
import '../../styles.css';

// The browser's own sizing and the measured one must give the field the same height, since a
// phone gets one or the other depending on its web view.

afterEach(() => {
  cleanup();
});

/**
 * Never raised, so neither box shakes while its height is read.
 */
const flag = { isPromptEmpty: false, setIsPromptEmpty: () => {} };
const noop = () => {};

function showBoth(width: number) {
  const controller = new TextEditingController();
  const box = (sizing: PromptFieldSizing) => (
    <div data-sizing={sizing} style={{ width }}>
      <PromptBox
        promptTextController={controller}
        onClear={noop}
        onExploreTap={noop}
        onHistoryTap={noop}
        emptyFlag={flag}
        sizing={sizing}
      />
    </div>
  );
  const view = render(
    <>
      {box('browser')}
      {box('measured')}
    </>,
  );
  const field = (sizing: PromptFieldSizing) => {
    const element = view.container.querySelector<HTMLTextAreaElement>(
      `[data-sizing="${sizing}"] textarea`,
    );
    if (!element) throw new Error(`no ${sizing} field`);
    return element;
  };
  const heights = () =>
    [field('browser'), field('measured')].map((element) => element.offsetHeight);
  return { controller, heights, field };
}

const lines = (count: number) => Array.from({ length: count }, (_, index) => `line ${index}`);

describe('PromptBox field height', () => {
  it('the browser sizes the field itself where it can', () => {
    expect(CSS.supports('field-sizing', 'content')).toBe(true);
    const { field } = showBoth(360);
    expect(getComputedStyle(field('browser')).getPropertyValue('field-sizing')).toBe('content');
  });

  it.each([
    { title: 'a phone', width: 360 },
    { title: 'a field too narrow for the hint on one line', width: 150 },
  ])('on $title both ways give the same height as the text grows and then stops', ({ width }) => {
    const { controller, heights } = showBoth(width);
    const seen: number[] = [];
    // The short text comes last to show that the measured field shrinks again, which it can do
    // only because its height is set to auto before scrollHeight is read.
    for (const text of ['', 'a wolf', lines(3).join('\n'), lines(20).join('\n'), 'a fox']) {
      act(() => controller.setText(text));
      const [browser, measured] = heights();
      // offsetHeight is rounded to whole pixels, so the two may differ by one through rounding
      // alone.
      expect(Math.abs((browser ?? 0) - (measured ?? 0))).toBeLessThanOrEqual(1);
      seen.push(measured ?? 0);
    }
    // The empty field is as tall as its hint, which may take two lines.
    const [, one, three, capped, again] = seen;
    expect(three).toBeGreaterThan(one ?? 0);
    expect(capped).toBeGreaterThan(three ?? 0);
    expect(again).toBe(one);
  });

  it('long text past the line limit scrolls inside the field', () => {
    const { controller, field } = showBoth(360);
    // Twenty lines are well past the limit of six, or seven on a tablet: at scale 1 a phone's
    // field stops at 6 * 14 * 1.4 = 117.6 pixels, while the text needs about 392.
    act(() => controller.setText(lines(20).join('\n')));
    for (const sizing of ['browser', 'measured'] as const) {
      const element = field(sizing);
      expect(element.scrollHeight).toBeGreaterThan(element.clientHeight);
    }
  });
});
