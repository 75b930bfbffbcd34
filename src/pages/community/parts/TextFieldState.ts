import { makeObservable, observable, action } from 'mobx';
import { device } from '../../../platform/device';

/**
 * The text and selection of one field. Positions are indices in UTF-16 code units, as the browser's text fields
 * count them; -1 means the field has never had a caret.
 */
export class TextFieldState {
  text: string;
  selectionStart = -1;
  selectionEnd = -1;
  /** Raised when code sets the value; the field then takes the caret and, when asked, the focus. */
  revision = 0;
  focusWanted = false;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, {
      text: observable,
      selectionStart: observable,
      selectionEnd: observable,
      revision: observable,
      setValue: action,
      typed: action,
      selected: action,
    });
  }

  /** A value set from code: the caret collapses at `caret`; typing limits do not apply. */
  setValue(text: string, caret: number, opts: { focus?: boolean } = {}): void {
    this.text = text;
    this.selectionStart = caret;
    this.selectionEnd = caret;
    this.focusWanted = opts.focus ?? false;
    this.revision += 1;
  }

  /** What the user typed, cut to `maxLength` user-perceived characters when given. */
  typed(next: string, start: number, end: number, maxLength?: number): void {
    const limited = maxLength == null ? next : limitTyped(this.text, next, maxLength);
    if (limited !== next) {
      // The field shows what it held (or the cut text) and the caret goes where the text now ends.
      this.setValue(limited, limited === this.text ? Math.min(start, limited.length) : limited.length);
      return;
    }
    this.text = next;
    this.selectionStart = start;
    this.selectionEnd = end;
  }

  selected(start: number, end: number): void {
    if (start === this.selectionStart && end === this.selectionEnd) return;
    this.selectionStart = start;
    this.selectionEnd = end;
  }
}

/**
 * The typing limit, in user-perceived characters: a change within the limit, or one that shortens the text, stands;
 * typing into a full field changes nothing; a longer paste is cut at the limit. A text set longer from code stays.
 */
export function limitTyped(prev: string, next: string, max: number): string {
  const count = device.graphemeCount(next);
  if (count <= max || count < device.graphemeCount(prev)) return next;
  if (device.graphemeCount(prev) >= max) return prev;
  return device.takeGraphemes(next, max);
}
