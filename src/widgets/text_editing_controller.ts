// The state of one text field held outside the view, so a controller can fill or empty the
// field the user types into; views read `text` (observable) or add a listener.
import { action, makeObservable, observable } from 'mobx';

export type TextListener = (text: string) => void;

export class TextEditingController {
  private _text: string;
  private readonly _listeners = new Set<TextListener>();

  constructor(text = '') {
    this._text = text;
    makeObservable<TextEditingController, '_text'>(this, {
      _text: observable,
      setText: action,
    });
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this.setText(value);
  }

  /** Listeners hear only real changes, so a field echoing its own value does not loop. */
  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    for (const listener of [...this._listeners]) listener(value);
  }

  clear(): void {
    this.setText('');
  }

  /** Returns the remover. */
  addListener(listener: TextListener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: TextListener): void {
    this._listeners.delete(listener);
  }
}
