/*
 * Edits the thread body in a plain textarea with a toolbar that inserts markup tags. Typing
 * reaches the controller through useTextField, and the toolbar buttons reach the same controller
 * through RichTextEditorState, so both work on one text and one selection. Colour, link and image
 * first wait for an answer from a sheet, a dialog or the owner, and write their tags afterwards.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { device } from '../../../../platform/device';
import { Notice } from '../../../../platform/notice';
import { BoldGlyph, ImageGlyph, ItalicGlyph, LineBreakGlyph, LinkGlyph, PaletteGlyph, UnderlineGlyph } from '../../../../widgets/icons/composer';
import type { IconComponent } from '../../../../widgets/icons/icon';
import { RichTextEditorState } from './RichTextEditorState';
import { swatchColor, TEXT_COLORS } from './threadMarkup';
import type { TextFieldState } from '../../parts/TextFieldState';
import { useTextField } from '../../parts/useTextField';

export interface RichTextEditorProps {
  controller: TextFieldState;
  hintText: string;
  minLines: number;
  maxLines: number;
  maxLength: number;
  onPickImage: () => Promise<string | null>;
}

/** The colour sheet: resolves with the tapped colour; closing it otherwise leaves the promise unanswered. */
function pickColor(): Promise<string | null> {
  return new Promise((resolve) => {
    Notice.sheet((handle) => (
      <div className="composer-swatches" data-testid="color-sheet">
        {TEXT_COLORS.map((c) => (
          <button
            key={c}
            type="button"
            aria-label={c}
            className="composer-swatch"
            style={{ background: swatchColor(c) }}
            onClick={() => {
              // Both calls finish before the awaiting colour action continues, so the sheet has
              // been told to close by the time the tags are written and focus is requested.
              handle.close();
              resolve(c);
            }}
          />
        ))}
      </div>
    ));
  });
}

function LinkField({ onChange }: { onChange: (v: string) => void }) {
  return (
    <input
      className="composer-link-input"
      placeholder="https://..."
      autoFocus
      type="text"
      inputMode="url"
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/**
 * The dialog answers only yes or no, so the typed address is carried out through the closure
 * variable. Confirming an empty field gives '', which the link action drops just as it drops null.
 */
async function pickLink(): Promise<string | null> {
  let value = '';
  const yes = await Notice.confirm({
    title: '插入超链接',
    content: <LinkField onChange={(v) => (value = v)} />,
    confirmText: '插入',
    cancelText: '取消',
  });
  return yes ? value.trim() : null;
}

function ToolButton({ icon: Icon, tooltip, onPress }: { icon: IconComponent; tooltip: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="composer-tool"
      aria-label={tooltip}
      title={tooltip}
      // Keeps the caret (and the keyboard) in the field while the button is pressed.
      onMouseDown={(e) => e.preventDefault()}
      onClick={onPress}
    >
      <Icon size={19} color="var(--app-text-secondary)" />
    </button>
  );
}

/** The body editor: a plain text area whose toolbar writes thread markup tags into the text. */
export const RichTextEditor = observer(function RichTextEditor({ controller, hintText, minLines, maxLines, maxLength, onPickImage }: RichTextEditorProps) {
  // The toolbar state is created once and would keep the first render's onPickImage; going through
  // the ref makes it call the latest one. The controller has no such detour, so the owner must
  // pass the same controller for the editor's whole life.
  const pick = useRef(onPickImage);
  pick.current = onPickImage;
  const [state] = useState(() => new RichTextEditorState(controller, { pickColor, pickLink, onPickImage: () => pick.current() }));
  const field = useTextField<HTMLTextAreaElement>(controller, maxLength);

  // The actions are arrow properties of the state, so they can be handed over unbound. The
  // asynchronous ones are wrapped to discard their promise.
  const tools: Array<[IconComponent, string, () => void]> = [
    [BoldGlyph, '加粗', state.bold],
    [ItalicGlyph, '斜体', state.italic],
    [UnderlineGlyph, '下划线', state.underline],
    [PaletteGlyph, '文字颜色', () => void state.color()],
    [LinkGlyph, '超链接', () => void state.link()],
    [ImageGlyph, '插入图片', () => void state.image()],
    [LineBreakGlyph, '换行', state.lineBreak],
  ];
  // The counter counts graphemes, so a joined emoji is one. Toolbar tags count too but are not cut
  // at maxLength: bold without a selection on a full 5000 shows 5011/5000.
  return (
    <div className="composer-editor">
      <div className="composer-toolbar" role="toolbar">
        {tools.map(([icon, tip, run]) => (
          <ToolButton key={tip} icon={icon} tooltip={tip} onPress={run} />
        ))}
      </div>
      <div className="composer-editor-line" />
      <textarea
        {...field}
        className="composer-editor-field"
        aria-label="正文"
        placeholder={hintText}
        rows={minLines}
        // It grows with its text from minLines to maxLines, then scrolls.
        style={{ minHeight: `calc(${minLines}lh + 24px)`, maxHeight: `calc(${maxLines}lh + 24px)` }}
      />
      <div className="composer-editor-counter">{`${device.graphemeCount(controller.text)}/${maxLength}`}</div>
      <div className="composer-editor-footer">支持加粗 / 斜体 / 颜色 / 图片 / 超链接；提交后服务端会再做一次安全过滤</div>
    </div>
  );
});

