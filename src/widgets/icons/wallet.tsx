/*
 * Builds its icons by giving SVG shapes to `icon()`, stroked unless the second argument is true,
 * as it is for `CheckCircleIcon` alone.
 */
import { icon } from './icon';

// Line icons of the wallet screens (24-unit grid).

export const ReceiptIcon = icon(
  <>
    <path d="M6 3.5h12v17l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5z" />
    <path d="M9 8.5h6M9 12h6M9 15.5h3.5" />
  </>,
);
export const ArrowDownLeftIcon = icon(<path d="M17 7L7 17M7 9v8h8" />);
export const ArrowUpRightIcon = icon(<path d="M7 17L17 7M9 7h8v8" />);
export const ArrowDownSmallIcon = icon(<path d="M12 5v13M6.5 12.5L12 18l5.5-5.5" />);
export const PremiumIcon = icon(<path d="M4 8l4 3.5L12 5l4 6.5L20 8l-1.5 10h-13z" />);
/**
 * The dot is a line of 0.01 units, made visible by the round line ends.
 */
export const InfoIcon = icon(
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 11v5.5M12 7.8h.01" />
  </>,
);
export const LockClockIcon = icon(
  <>
    <rect x="4.5" y="10.5" width="11" height="9" rx="1.5" />
    <path d="M7 10.5V8a3 3 0 0 1 6 0v2.5" />
    <circle cx="17.5" cy="16.5" r="3.5" />
    <path d="M17.5 15v1.6l1 .8" />
  </>,
);
export const PriceTagIcon = icon(
  <>
    <path d="M3.5 12.5l8-8h7v7l-8 8z" />
    <path d="M15 8.5h.01" />
  </>,
);
/**
 * The filled mode sets the stroke to "none" on the svg, so the tick has to name its own or it
 * would vanish. It still inherits the width of 2, and its inherited fill is the disc's colour, so
 * that does not show.
 */
export const CheckCircleIcon = icon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M7.8 12.3l2.8 2.8 5.6-5.8" stroke="#fff" />
  </>,
  true,
);
export const RadioIcon = icon(<circle cx="12" cy="12" r="8.5" />);
