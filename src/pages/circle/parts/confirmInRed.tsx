import { Notice } from '../../../platform/notice';
import type { ConfirmRequest } from './circleDeps';

/** The circle screens' questions: the message keeps its line breaks, the confirm button is red. */
export function confirmInRed({ title, message, confirmText, cancelText }: ConfirmRequest): Promise<boolean> {
  return Notice.confirm({
    title,
    content: <div style={{ whiteSpace: 'pre-line' }}>{message}</div>,
    confirmText,
    cancelText,
    danger: true,
  });
}
