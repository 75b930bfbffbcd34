import { Popup } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Nav } from '../../../../platform/navigator';
import type { CommentInputState } from '../commentInput';
import { CloseIcon } from '../../../../widgets/icons/common';
import './threadActions.css';

const MAX_ROWS = 3;

/**
 * The comment sheet: the reply header when there is a target, the text field and "发送". A tap outside or the back key
 * closes it and keeps what was typed.
 */
export const CommentSheet = observer(function CommentSheet({ input }: { input: CommentInputState }) {
  const field = useRef<HTMLTextAreaElement | null>(null);
  const open = input.sheetOpen;

  useEffect(() => {
    if (!open) {
      field.current?.blur();
      return undefined;
    }
    return Nav.onBack(() => input.closeSheet());
  }, [open, input]);

  // One to three lines, as the text grows.
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    const line = parseFloat(getComputedStyle(el).lineHeight) || 20;
    el.style.height = `${Math.min(el.scrollHeight, line * MAX_ROWS + 16)}px`;
  }, [input.text, open]);

  const target = input.replyTarget;
  return (
    <Popup
      visible={open}
      onMaskClick={() => input.closeSheet()}
      afterShow={() => field.current?.focus()}
      bodyClassName="comment-sheet"
      destroyOnClose={false}
    >
      {target ? (
        <div className="comment-sheet-reply">
          <span className="comment-sheet-to">回复 @{target.nickname}</span>
          <button type="button" aria-label="取消回复" className="comment-sheet-clear" onClick={() => input.clearReplyTarget()}>
            <CloseIcon size={16} color="var(--app-text-placeholder)" />
          </button>
        </div>
      ) : null}
      <div className="comment-sheet-row">
        <textarea
          ref={field}
          rows={1}
          value={input.text}
          placeholder="说点什么…"
          enterKeyHint="send"
          aria-label="评论内容"
          onChange={(e) => input.setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
              e.preventDefault();
              void input.submit();
            }
          }}
        />
        <button type="button" className="comment-sheet-send" disabled={input.submitting} onClick={() => void input.submit()}>
          {input.submitting ? '发送中' : '发送'}
        </button>
      </div>
    </Popup>
  );
});
