// The notice, dialogs and sheets drawn with antd-mobile; loaded on first use through notice.ts, so the library stays
// out of the entry chunk.
import './antdRender';
import { CenterPopup, Dialog, Mask, Popup, SpinLoading, Toast } from 'antd-mobile';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Nav } from './navigator';
import type { ConfirmOptions, AlertOptions, DialogOptions, NoticeLook, OverlayHandle, PromptOptions, SheetOptions } from './notice';

/**
 * Mounts one overlay in a root of its own above the route stack, so closing it can never close another one. The
 * overlay gets a `hide` it calls to start closing and `onGone` unmounts it once its closing animation has run.
 */
function mountOverlay(render: (visible: boolean, onGone: () => void) => ReactNode): OverlayHandle {
  // Closing runs in steps: `close` flips `visible` and tells the listeners, `Host` renders again
  // with false, the overlay plays its closing animation and calls `onGone`, and only then are the
  // root and its container removed. The state sits in this closure, not in a component, so a
  // handle can be used from outside React.
  const container = document.createElement('div');
  container.className = 'platform-overlay';
  document.body.appendChild(container);
  const root = createRoot(container);
  let visible = true;
  let gone = false;
  const listeners = new Set<() => void>();
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => void listeners.delete(l);
  };
  const onGone = () => {
    // Only the first call schedules the teardown, however often the overlay reports its end.
    if (gone) return;
    gone = true;
    // `onGone` can be called from inside this root's own effects, and React can't unmount a root
    // in the middle of its work; the timer lets that work finish first.
    setTimeout(() => {
      root.unmount();
      container.remove();
    }, 0);
  };
  function Host() {
    // `root.render` is called once; later changes reach the overlay only through this
    // subscription.
    return render(useSyncExternalStore(subscribe, () => visible), onGone);
  }
  root.render(<Host />);
  return {
    close() {
      if (!visible) return;
      visible = false;
      // Loops over a copy, as a listener may unsubscribe while it is being told.
      for (const l of [...listeners]) l();
    },
  };
}

function PromptField({ opts, onChange, onSubmit }: { opts: PromptOptions; onChange: (v: string) => void; onSubmit: () => void }) {
  // The state here only redraws the field and its counter; `onChange` hands each text to the
  // caller, which keeps the copy it answers with. Both start from `initial`, so an untouched field
  // still gives the right text. The counter uses `length`, the same UTF-16 units as the
  // `maxLength` attribute, so an emoji such as 😀 counts as 2.
  const [value, setValue] = useState(opts.initial ?? '');
  return (
    <div>
      <input
        type="text"
        value={value}
        placeholder={opts.placeholder}
        maxLength={opts.maxLength}
        enterKeyHint="done"
        autoFocus
        aria-label={typeof opts.title === 'string' ? opts.title : undefined}
        onChange={(e) => {
          setValue(e.target.value);
          onChange(e.target.value);
        }}
        onKeyDown={(e) => {
          // While an input method is composing, Enter picks a candidate; without this check it
          // would submit half-typed Chinese text.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) onSubmit();
        }}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          height: 40,
          padding: '0 12px',
          border: '1px solid var(--app-divider, #e5e7eb)',
          borderRadius: 8,
          outline: 'none',
          background: 'transparent',
          color: 'inherit',
          fontSize: 'calc(15px * var(--app-text-scale, 1))',
        }}
      />
      {opts.maxLength !== undefined ? (
        <div style={{ textAlign: 'right', marginTop: 4, color: 'var(--app-text-hint, #656b78)', fontSize: 'calc(12px * var(--app-text-scale, 1))' }}>
          {`${value.length}/${opts.maxLength}`}
        </div>
      ) : null}
    </div>
  );
}

/**
 * An overlay with its own close handle, which runs `onClose` once whatever closed it; a dismissible one also closes
 * on the back button and a tap on its mask (`onMask` is undefined otherwise).
 */
function closable(
  opts: SheetOptions,
  render: (handle: OverlayHandle, visible: boolean, onGone: () => void, onMask: (() => void) | undefined) => ReactNode,
): OverlayHandle {
  // Left out means dismissible here, the reverse of `confirm`, where it has to be asked for.
  const dismissible = opts.dismissible !== false;
  // The arrow reads `handle` only when back is pressed, by which time the constant below is set. A
  // fixed overlay registers no back handler and gets an empty release.
  const releaseBack = dismissible ? Nav.onBack(() => handle.close()) : () => {};
  let closed = false;
  const handle: OverlayHandle = {
    close() {
      // The back handler goes first, so a later back press is no longer taken by this overlay.
      // `mounted.close` ignores repeats by itself; the `closed` flag is what keeps `onClose` to
      // one call. That call comes as closing starts, before the animation has ended.
      releaseBack();
      mounted.close();
      if (closed) return;
      closed = true;
      opts.onClose?.();
    },
  };
  const mounted = mountOverlay((visible, onGone) => render(handle, visible, onGone, dismissible ? () => handle.close() : undefined));
  return handle;
}

/** A dialog's accessible name: its title, or its message where it has none, when that is text. */
const dialogName = (title: ReactNode, content?: ReactNode) => {
  // The content steps in only for a null or undefined title: no title with the content '已保存' gives
  // '已保存', while a title that is an element gives no name even if the content is text.
  const name = title ?? content;
  return typeof name === 'string' && name !== '' ? name : undefined;
};

/**
 * A confirm button's text colour: the accents callers name read under 4.5:1 on the dialog's card, so each is drawn in
 * its nearest readable shade of the look in force.
 */
const READABLE_TEXT: Record<string, string> = {
  '#EF4444': 'var(--app-error-text)',
  '#FF4D4F': 'var(--app-error-text)',
  '#10B981': 'var(--app-success-text)',
  '#3B82F6': 'var(--app-primary-text)',
};
/**
 * Upper-cased first, so '#ef4444' finds its entry too; a colour not listed is returned as it was
 * given.
 */
const readableText = (color: string) => READABLE_TEXT[color.toUpperCase()] ?? color;

/** What `Notice` shows, once loaded (its doc comments are there). */
export const NoticeOverlays = {
  show(title: string, message: string, durationMs: number, look: NoticeLook): void {
    // An empty title or message leaves out its row. The default look sets no mask class; the
    // others get one, such as `platform-notice-card`. `maskClickable` keeps the page underneath
    // usable while the toast shows.
    Toast.show({
      maskClassName: look === 'default' ? undefined : `platform-notice-${look}`,
      content: (
        <div className="platform-notice" style={{ textAlign: 'left', minWidth: 160, maxWidth: '80vw' }}>
          {title !== '' && <div style={{ fontWeight: 600, marginBottom: message ? 2 : 0 }}>{title}</div>}
          {message !== '' && <div style={{ fontSize: '0.9em', opacity: 0.9 }}>{message}</div>}
        </div>
      ),
      duration: durationMs,
      position: 'bottom',
      maskClickable: true,
    });
  },

  confirm(opts: ConfirmOptions): Promise<boolean> {
    return new Promise((resolve) => {
      let settled = false;
      const finish = (v: boolean) => {
        if (settled) return;
        // Set before `handler.close()`, because closing can call `onClose` and so `finish(false)`
        // again. After a click on confirm, that second call stops at the flag and the answer stays
        // true.
        settled = true;
        releaseBack();
        handler.close();
        resolve(v);
      };
      // Only an explicit true lets the back button or a mask tap answer false; otherwise one of
      // the two buttons has to be used.
      const releaseBack = opts.dismissible ? Nav.onBack(() => finish(false)) : () => {};
      // The inner array puts both buttons side by side in one row. `closeOnAction` is not set,
      // since `finish` closes the dialog itself.
      const handler = Dialog.show({
        title: opts.title,
        'aria-label': dialogName(opts.title, opts.content),
        content: opts.content,
        closeOnMaskClick: opts.dismissible ?? false,
        onClose: () => finish(false),
        actions: [
          [
            { key: 'cancel', text: opts.cancelText ?? '取消', onClick: () => finish(false) },
            {
              key: 'confirm',
              text: opts.confirmText ?? '确定',
              bold: true,
              danger: opts.danger,
              style: opts.confirmColor ? { color: readableText(opts.confirmColor) } : undefined,
              onClick: () => finish(true),
            },
          ],
        ],
      });
    });
  },

  prompt(opts: PromptOptions): Promise<string | null> {
    return new Promise((resolve) => {
      // A plain variable, as the dialog needn't redraw when it changes; it is read when the prompt
      // is confirmed. Confirming an emptied field gives '', which callers must tell apart from the
      // null of a cancel.
      let value = opts.initial ?? '';
      let settled = false;
      const finish = (v: string | null) => {
        if (settled) return;
        settled = true;
        releaseBack();
        handler.close();
        resolve(v);
      };
      // Unlike `confirm`, a prompt can be left by back or a mask tap in every case, both giving
      // null.
      const releaseBack = Nav.onBack(() => finish(null));
      const handler = Dialog.show({
        title: opts.title,
        'aria-label': dialogName(opts.title),
        content: <PromptField opts={opts} onChange={(v) => (value = v)} onSubmit={() => finish(value)} />,
        closeOnMaskClick: true,
        // Also reached after a confirmed close, where `settled` drops the null.
        onClose: () => finish(null),
        actions: [
          [
            { key: 'cancel', text: '取消', onClick: () => finish(null) },
            { key: 'confirm', text: '确定', bold: true, onClick: () => finish(value) },
          ],
        ],
      });
    });
  },

  alert(opts: AlertOptions): Promise<void> {
    return new Promise((resolve) => {
      let settled = false;
      const finish = () => {
        if (settled) return;
        // The button and `onClose` share `finish`, and closing may call it again, so the flag
        // comes first here too.
        settled = true;
        handler.close();
        resolve();
      };
      const handler = Dialog.show({
        title: opts.title,
        'aria-label': dialogName(opts.title, opts.content),
        content: opts.content,
        onClose: finish,
        actions: [{ key: 'confirm', text: opts.confirmText ?? '确定', bold: true, onClick: finish }],
      });
    });
  },

  sheet(render: (handle: OverlayHandle) => ReactNode, opts: SheetOptions): OverlayHandle {
    // `render` runs again when `visible` turns false, so the content stays in place while the
    // sheet slides out. `afterClose` then removes the root; without it the empty container would
    // stay in the body.
    return closable(opts, (handle, visible, onGone, onMask) => (
      <Popup
        visible={visible}
        onMaskClick={onMask}
        afterClose={onGone}
        bodyStyle={{ borderTopLeftRadius: 12, borderTopRightRadius: 12, maxHeight: '85vh', overflowY: 'auto' }}
      >
        {render(handle)}
      </Popup>
    ));
  },

  dialog(render: (handle: OverlayHandle) => ReactNode, opts: DialogOptions): OverlayHandle {
    // The library's own width limits are lifted so that `width` alone decides: a 375px screen
    // gives min(520, 343) = 343px, a 1024px one 520px. `fill` sets a fixed height, while otherwise
    // the dialog grows with its content up to the limit.
    return closable(opts, (handle, visible, onGone, onMask) => (
      <CenterPopup
        visible={visible}
        onMaskClick={onMask}
        afterClose={onGone}
        style={{ '--max-width': 'none', '--min-width': '0' }}
        bodyStyle={{
          width: `min(${opts.maxWidth ?? 520}px, calc(100vw - 32px))`,
          borderRadius: 16,
          background: 'var(--app-card)',
          color: 'var(--app-text-primary)',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          ...(opts.fill
            ? { height: 'calc(100dvh - 32px - env(safe-area-inset-top) - env(safe-area-inset-bottom))' }
            : { maxHeight: 'calc(100dvh - 32px)' }),
        }}
      >
        {render(handle)}
      </CenterPopup>
    ));
  },

  progress(message?: string): OverlayHandle {
    // Goes straight to `mountOverlay`, not through `closable`: no back handler and no mask tap, so
    // it stays until the caller closes the handle, which must also happen when the work fails.
    return mountOverlay((visible, onGone) => (
      <Mask visible={visible} afterClose={onGone} opacity={0.35} style={{ zIndex: 1200 }}>
        <div
          role="progressbar"
          aria-label={message ?? ''}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            minWidth: 120,
            padding: '18px 22px',
            borderRadius: 12,
            background: 'var(--adm-color-background, #fff)',
            color: 'var(--adm-color-text, #1f2937)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 10,
          }}
        >
          <SpinLoading color="primary" style={{ '--size': '32px' }} />
          {message ? <div style={{ fontSize: 'calc(14px * var(--app-text-scale, 1))' }}>{message}</div> : null}
        </div>
      </Mask>
    ));
  },
};
