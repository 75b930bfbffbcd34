import { useLayoutEffect, useRef, type ChangeEvent, type CompositionEvent, type SyntheticEvent } from 'react';
import type { TextFieldState } from './TextFieldState';

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * Binds an input or text area to a controller: typing and caret moves go to it, a value set from code brings its
 * caret (and the focus, when asked). The typing limit waits for the end of an input method's composition.
 */
export function useTextField<E extends Field>(controller: TextFieldState, maxLength?: number) {
  const ref = useRef<E | null>(null);
  const composing = useRef(false);
  const revision = controller.revision;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || revision === 0) return;
    if (controller.focusWanted) el.focus({ preventScroll: true });
    if (controller.selectionStart >= 0 && el.value === controller.text) el.setSelectionRange(controller.selectionStart, controller.selectionEnd);
  }, [revision, controller]);

  const report = (el: Field, limit: boolean) => controller.typed(el.value, el.selectionStart ?? el.value.length, el.selectionEnd ?? el.value.length, limit ? maxLength : undefined);
  return {
    ref,
    value: controller.text,
    onChange: (e: ChangeEvent<E>) => report(e.currentTarget, !composing.current),
    onSelect: (e: SyntheticEvent<E>) => {
      const el = e.currentTarget;
      controller.selected(el.selectionStart ?? 0, el.selectionEnd ?? 0);
    },
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: CompositionEvent<E>) => {
      composing.current = false;
      report(e.currentTarget, true);
    },
  };
}
