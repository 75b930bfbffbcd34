/*
 * Makes stroked icons by passing SVG shapes to `icon()`, which supplies the size, colour and line
 * style. Many arcs here are written in the compact form, where the two one-digit arc flags run
 * straight into the next number. Take care when editing those numbers: a space put in the wrong
 * place changes the arc.
 */
import { icon } from './icon';

// Line icons of the settings screens (24-unit grid).

export const BadgeIcon = icon(
  <>
    <rect x="3.5" y="5" width="17" height="14" rx="2.5" />
    <circle cx="9" cy="11" r="2" />
    <path d="M6 16c.6-1.6 1.7-2.3 3-2.3s2.4.7 3 2.3M14 10h3.5M14 13.5h3.5" />
  </>,
);
export const PictureIcon = icon(
  <>
    <rect x="3.5" y="4.5" width="17" height="15" rx="2.5" />
    <circle cx="9" cy="10" r="1.8" />
    <path d="M4 17l5-4.5 4 3.5 3-2.5 4 3.5" />
  </>,
);
/**
 * In `a4 4 0 018 0` the digits `018` are flag 0, flag 1 and x 8, so the shackle arcs from (8, 7.5)
 * to (16, 7.5).
 */
export const SettingsLockIcon = icon(
  <>
    <rect x="5" y="10.5" width="14" height="10" rx="2" />
    <path d="M8 10.5V7.5a4 4 0 018 0v3M12 14.5v2.5" />
  </>,
);
/**
 * The shackle stops at (15.5, 5.5) and so stays open. The last arc, flags 1 and 0 and then `4 0`,
 * is the lower half of a circle of radius 2.
 */
export const LockResetIcon = icon(
  <>
    <rect x="5" y="10.5" width="14" height="10" rx="2" />
    <path d="M8 10.5V7.5a4 4 0 017.5-2" />
    <path d="M10 15.5a2 2 0 104 0" />
  </>,
);
export const MailIcon = icon(
  <>
    <rect x="3.5" y="5.5" width="17" height="13" rx="2" />
    <path d="M4 7l8 6 8-6" />
  </>,
);
export const AtIcon = icon(
  <>
    <circle cx="12" cy="12" r="3.5" />
    <path d="M15.5 12v1.5a2.5 2.5 0 005 0V12a8.5 8.5 0 10-3.3 6.7" />
  </>,
);
/**
 * Two arcs of the same radius join (20, 14.5) and (9.5, 4): the short one is the inner edge, the
 * long one the outer. `1010.5` reads as flags 1 and 0, then 10.5.
 */
export const MoonIcon = icon(<path d="M20 14.5A8 8 0 019.5 4a8 8 0 1010.5 10.5z" />);
export const SunIcon = icon(
  <>
    <circle cx="12" cy="12" r="4" />
    <path d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4" />
  </>,
);
/**
 * The letter A is drawn with lines, so it does not depend on a font.
 */
export const AutoBrightnessIcon = icon(
  <>
    <path d="M12 3l2.6 2.6H18.4V9.4L21 12l-2.6 2.6v3.8h-3.8L12 21l-2.6-2.6H5.6v-3.8L3 12l2.6-2.6V5.6h3.8z" />
    <path d="M9.8 15l2.2-6 2.2 6M10.5 13h3" />
  </>,
);
export const BroomIcon = icon(
  <>
    <path d="M14 3.5l-3.5 7.5" />
    <path d="M6.5 11h9l1.5 9.5H5z" />
    <path d="M9 14.5v6M12.5 14.5v6" />
  </>,
);
/**
 * The arrow ends at x 14, inside the frame on the right. `LogoutIcon` also points right but starts
 * inside a frame on the left, so the side of the frame tells the two apart.
 */
export const LoginIcon = icon(
  <>
    <path d="M14 4h4.5A1.5 1.5 0 0120 5.5v13a1.5 1.5 0 01-1.5 1.5H14" />
    <path d="M4 12h10M10.5 8.5L14 12l-3.5 3.5" />
  </>,
);
export const LogoutIcon = icon(
  <>
    <path d="M10 4H5.5A1.5 1.5 0 004 5.5v13A1.5 1.5 0 005.5 20H10" />
    <path d="M10 12h10M16.5 8.5L20 12l-3.5 3.5" />
  </>,
);
/**
 * `CodeCheckIcon` repeats this shield outline with a slightly different tick; a change to the
 * shield has to be made in both.
 */
export const VerifiedUserIcon = icon(
  <>
    <path d="M12 3l8 3v6c0 4.5-3.4 8.3-8 9-4.6-.7-8-4.5-8-9V6z" />
    <path d="M8.5 12l2.5 2.5 4.5-5" />
  </>,
);
export const SystemUpdateIcon = icon(
  <>
    <rect x="6" y="2.5" width="12" height="19" rx="2.5" />
    <path d="M12 7.5v7M9 11.5l3 3 3-3M10.5 18.5h3" />
  </>,
);
/**
 * The arc runs clockwise and ends near the corner at (20, 8.5), which serves as its arrow head.
 */
export const UpdateIcon = icon(
  <>
    <path d="M20 12a8 8 0 11-2.3-5.7" />
    <path d="M20 4.5v4h-4M12 8v4.5l3 1.8" />
  </>,
);
export const SettingsInfoIcon = icon(
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 11v5.5M12 7.6v.4" />
  </>,
);
export const HeadsetIcon = icon(
  <>
    <path d="M4.5 14v-2a7.5 7.5 0 0115 0v2" />
    <rect x="3.5" y="13.5" width="4" height="6" rx="1.5" />
    <rect x="16.5" y="13.5" width="4" height="6" rx="1.5" />
  </>,
);
export const ClockIcon = icon(
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 7.5V12l3 2" />
  </>,
);
export const DeviceIcon = icon(
  <>
    <rect x="6.5" y="2.5" width="11" height="19" rx="2.5" />
    <path d="M10.5 18.5h3" />
  </>,
);
/**
 * The eye's outline is two open curves that stop beside the slash, and the iris is only the half
 * on the slash's upper left.
 */
export const SettingsEyeOffIcon = icon(
  <>
    <path d="M3 12s3.5-6 9-6c1.6 0 3 .5 4.2 1.2M21 12s-3.5 6-9 6c-1.6 0-3-.5-4.2-1.2" />
    <path d="M4 20L20 4M9.9 14.1a3 3 0 014.2-4.2" />
  </>,
);
export const CodeCheckIcon = icon(
  <>
    <path d="M12 3l8 3v6c0 4.5-3.4 8.3-8 9-4.6-.7-8-4.5-8-9V6z" />
    <path d="M9 12.2l2.2 2.2L15.5 10" />
  </>,
);
