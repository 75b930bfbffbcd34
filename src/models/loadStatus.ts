/**
 * The load state of a list (or of a tree loaded at once): which body its screen shows. The one vocabulary of the
 * app's lists, in this order: `loading`, `success`, `failure`.
 */
export const LoadStatus = {
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;

export type LoadStatus = (typeof LoadStatus)[keyof typeof LoadStatus];
