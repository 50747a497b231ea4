/*
 * Takes one controller through a repeated value, a change, a clear and a change after removal,
 * comparing what a listener and a MobX autorun receive.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { TextEditingController } from './text_editing_controller';

describe('TextEditingController', () => {
  it('tells listeners and observers of real changes only, until removed', () => {
    const controller = new TextEditingController('a');
    const heard = vi.fn();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(controller.text));
    const remove = controller.addListener(heard);

    controller.text = 'a';
    controller.text = 'ab';
    controller.clear();
    remove();
    controller.text = 'c';
    stop();

    expect(heard.mock.calls).toEqual([['ab'], ['']]);
    // autorun runs once when created, hence the leading 'a'; remove() does not stop it, hence 'c'.
    expect(seen).toEqual(['a', 'ab', '', 'c']);
  });
});
