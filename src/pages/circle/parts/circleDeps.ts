import { ServiceError } from '../../../services/serviceError';

/** Every notice of the circle list and the circle detail lasts this long. */
export const CIRCLE_NOTICE_MS = 1600;
/** The notices of circle creation and circle management. */
export const CIRCLE_FORM_NOTICE_MS = 1800;

export const LOGIN_FIRST = { title: '提示', message: '请先登录' } as const;

export type ShowNotice = (title: string, message: string, durationMs: number) => void;

export interface ConfirmRequest {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
}

/** Asks a question in a dialog whose confirm button is red; resolves true only for that button. */
export type Confirm = (request: ConfirmRequest) => Promise<boolean>;

/** A service's own message, else `fallback`. */
export function messageOf(error: unknown, fallback: string): string {
  return error instanceof ServiceError ? error.msg : fallback;
}

export const MISSING_CIRCLE = '圈子信息缺失，请返回上一页重新进入';
