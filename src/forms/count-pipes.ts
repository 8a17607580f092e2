import { Pipe, type PipeTransform } from '@angular/core';

interface CountWords {
  /** After 0, and after the hundreds with 0 to 2 (100, 101, 102 ...). */
  readonly singular: string;
  readonly one: string;
  readonly two: string;
  /** After 3 to 10. */
  readonly plural: string;
  /** After 11 to 99 (the accusative singular). */
  readonly accusative: string;
}

const DAYS: CountWords = { singular: 'يوم', one: 'يوم واحد', two: 'يومان', plural: 'أيام', accusative: 'يوماً' };
const YEARS: CountWords = { singular: 'سنة', one: 'سنة واحدة', two: 'سنتان', plural: 'سنوات', accusative: 'سنةً' };

/** The Arabic phrase for a whole count of days or years: the number with the form of the word that Arabic gives it. */
function arabicCount(value: unknown, words: CountWords): string {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
  if (!Number.isInteger(n)) return value === undefined || value === null ? '' : String(value);
  if (n === 1) return words.one;
  if (n === 2) return words.two;
  const last = Math.abs(n) % 100;
  if (last >= 3 && last <= 10) return `${n} ${words.plural}`;
  if (last >= 11) return `${n} ${words.accusative}`;
  return `${n} ${words.singular}`;
}

export function formatDays(value: unknown): string {
  return arabicCount(value, DAYS);
}

export function formatYears(value: unknown): string {
  return arabicCount(value, YEARS);
}

/** `formatdays`: the Arabic words for a number of days, as the Arabic alert texts show it ("{{expd | formatdays}}"). */
@Pipe({ name: 'formatdays' })
export class FormatDaysPipe implements PipeTransform {
  transform(value: unknown): string {
    return formatDays(value);
  }
}

/** `formatyears`: the same for a number of years. */
@Pipe({ name: 'formatyears' })
export class FormatYearsPipe implements PipeTransform {
  transform(value: unknown): string {
    return formatYears(value);
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** A duration of s seconds as "hh:mm:ss", or "mm:ss" under an hour (3725 gives "01:02:05"). */
export function secondsToTimeString(value: unknown): string {
  const s = Number(value);
  if (!Number.isFinite(s) || s < 0) return '';
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const seconds = Math.floor(s % 60);
  return `${hours > 0 ? `${two(hours)}:` : ''}${two(minutes)}:${two(seconds)}`;
}

@Pipe({ name: 'SecondsToTimeString' })
export class SecondsToTimeStringPipe implements PipeTransform {
  transform(value: unknown): string {
    return secondsToTimeString(value);
  }
}
