// The text and caret of one text field, held outside the field so that other pieces (such as
// dictation) can read and write them.

import { ValueHolder } from '../core/observable.ts';

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

const caretAtEnd = (text: string): TextSelection => ({ start: text.length, end: text.length });

export class TextEditingController extends ValueHolder<TextEditingValue> {
  constructor(text = '') {
    super({ text, selection: caretAtEnd(text) });
  }

  get text(): string {
    return this.value.text;
  }

  /** Replaces the text and puts the caret, collapsed, at its end. */
  setText(text: string): void {
    this.publish({ text, selection: caretAtEnd(text) });
  }

  /** What the user typed or selected in the field itself. */
  edited(text: string, selection: TextSelection): void {
    this.publish({ text, selection });
  }

  /** What the user typed in `field`, with the field's caret. */
  editedIn(field: HTMLInputElement | HTMLTextAreaElement): void {
    const end = field.value.length;
    this.edited(field.value, {
      start: field.selectionStart ?? end,
      end: field.selectionEnd ?? end,
    });
  }
}
