import type { WheelSlot } from './LuckyWheelState';

/** Side of the painted wheel and radius of its hub, in CSS pixels. */
export const WHEEL_SIZE = 220;
const HUB_RADIUS = 38;
// Labels are painted at one fixed size: the user's text size does not reach into the wheel.
const LABEL_FONT = 'bold 14px system-ui, -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif';

/**
 * Paints the sectors (slot 0 from the top, clockwise), their labels across the radius and the hub. The spin turns the
 * painted wheel as a whole; this runs again only when the slots or the hub colour change.
 */
export function paintWheel(ctx: CanvasRenderingContext2D, slots: readonly WheelSlot[], hubColor: string): void {
  const w = WHEEL_SIZE;
  ctx.clearRect(0, 0, w, w);
  if (slots.length === 0) return;
  const c = w / 2;
  const r = w / 2;
  const sweep = (2 * Math.PI) / slots.length;
  slots.forEach((slot, i) => {
    const from = i * sweep - Math.PI / 2;
    ctx.beginPath();
    ctx.moveTo(c, c);
    ctx.arc(c, c, r, from, from + sweep);
    ctx.closePath();
    ctx.fillStyle = slot.color;
    ctx.fill();
  });
  ctx.fillStyle = '#FFFFFF';
  ctx.font = LABEL_FONT;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  slots.forEach((slot, i) => {
    const angle = (i + 0.5) * sweep - Math.PI / 2;
    ctx.save();
    ctx.translate(c + 0.6 * r * Math.cos(angle), c + 0.6 * r * Math.sin(angle));
    ctx.rotate(angle + Math.PI / 2);
    ctx.fillText(slot.label, 0, 0);
    ctx.restore();
  });
  ctx.beginPath();
  ctx.arc(c, c, HUB_RADIUS, 0, 2 * Math.PI);
  ctx.fillStyle = hubColor;
  ctx.fill();
}
