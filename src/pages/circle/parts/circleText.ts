import { device } from '../../../platform/device';

export const NAME_MIN = 2;
export const NAME_MAX = 10;
export const INTRO_MAX = 200;

/**
 * A circle name's length, counted as the name field and the server count it: in characters as a reader sees them
 * ("👨‍👩‍👧" is one), of the name trimmed at both ends.
 */
export function nameLength(name: string): number {
  return device.graphemeCount(name.trim());
}

export function nameFits(name: string): boolean {
  const n = nameLength(name);
  return n >= NAME_MIN && n <= NAME_MAX;
}

export const NAME_REFUSED = { title: '名称不符合要求', message: '圈子名称需要 2-10 个字' } as const;

/**
 * What typing leaves in a field of at most `max` characters: a change within the limit, or one that shortens the
 * text, stands; typing into a full field changes nothing; a longer paste is cut at the limit.
 */
export function limitTyped(prev: string, next: string, max: number): string {
  const count = device.graphemeCount(next);
  if (count <= max || count < device.graphemeCount(prev)) return next;
  if (device.graphemeCount(prev) >= max) return prev;
  return device.takeGraphemes(next, max);
}

/** The cover's fallback letter: the first code point of the trimmed name, "圈" for a blank name. */
export function circleInitial(name: string): string {
  const first = name.trim().codePointAt(0);
  return first === undefined ? '圈' : String.fromCodePoint(first);
}

/** "圈主：…" with "未知" for an empty nickname. */
export function ownerLine(nickname: string): string {
  return `圈主：${nickname === '' ? '未知' : nickname}`;
}
