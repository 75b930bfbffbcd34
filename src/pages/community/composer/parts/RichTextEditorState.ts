import { insertAtCaret, Markup, wrapSelection, type WrapTags } from './threadMarkup';
import type { TextFieldState } from '../../parts/TextFieldState';

export interface RichTextEditorDeps {
  /** The colour sheet: the chosen colour text, or null when it was closed. */
  pickColor(): Promise<string | null>;
  /** The link dialog: the entered address, or null when cancelled. */
  pickLink(): Promise<string | null>;
  /** The owner's image operation: the server path of an uploaded picture, or null. */
  onPickImage(): Promise<string | null>;
}

/** The toolbar's actions: each writes tags into the controller's text at its selection as it stands then. */
export class RichTextEditorState {
  constructor(
    private readonly controller: TextFieldState,
    private readonly deps: RichTextEditorDeps,
  ) {}

  wrap([open, close, placeholder]: WrapTags): void {
    const c = this.controller;
    const e = wrapSelection(c.text, c.selectionStart, c.selectionEnd, open, close, placeholder);
    c.setValue(e.text, e.caret, { focus: true });
  }

  insert(text: string): void {
    const c = this.controller;
    const e = insertAtCaret(c.text, c.selectionStart, text);
    c.setValue(e.text, e.caret, { focus: true });
  }

  bold = () => this.wrap(Markup.bold);
  italic = () => this.wrap(Markup.italic);
  underline = () => this.wrap(Markup.underline);
  lineBreak = () => this.insert(Markup.lineBreak);

  color = async (): Promise<void> => {
    const chosen = await this.deps.pickColor();
    if (chosen) this.wrap(Markup.color(chosen));
  };

  link = async (): Promise<void> => {
    const address = ((await this.deps.pickLink()) ?? '').trim();
    if (address !== '') this.wrap(Markup.link(address));
  };

  image = async (): Promise<void> => {
    const path = await this.deps.onPickImage();
    if (path) this.insert(Markup.image(path));
  };
}
