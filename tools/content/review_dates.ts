// Review dates of handbook pages: the manifest may give a page `reviewed: YYYY-MM-DD`. The
// compiler writes "Last reviewed 3 November 2026" at the end of the page (plain HTML, no
// script), and the check warns about pages whose last review is older than a limit (two years
// unless told otherwise). Warnings are advice to the publisher: they never stop a build.
import type { Manifest, Problem } from './manifest.ts';

export interface CalendarDate {
  year: number;
  month: number; // 1-12
  day: number;
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

export const DEFAULT_REVIEW_MONTHS = 24;

/** A YYYY-MM-DD text as a date of the calendar, or null when it is not one (2026-02-30 is not). */
export function parseReviewDate(text: string): CalendarDate | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** "3 November 2026". */
export function formatReviewDate(date: CalendarDate): string {
  return `${date.day} ${MONTHS[date.month - 1]} ${date.year}`;
}

function isoOf(date: CalendarDate): string {
  return `${String(date.year).padStart(4, '0')}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')}`;
}

/** The note at the end of a page. */
export function reviewedNote(date: CalendarDate): string {
  return `<footer class="talvir-reviewed"><p>Last reviewed <time datetime="${isoOf(date)}">${formatReviewDate(date)}</time></p></footer>`;
}

/** The page with its review note as the last thing of its body; a page without a date is left as it is. */
export function withReviewDate(html: string, reviewed: string | undefined): string {
  const date = reviewed === undefined ? null : parseReviewDate(reviewed);
  if (!date) return html;
  const note = reviewedNote(date);
  const end = html.search(/<\/body\s*>(?![\s\S]*<\/body\s*>)/i);
  if (end < 0) return `${html.trimEnd()}\n${note}\n`;
  return `${html.slice(0, end)}${note}\n${html.slice(end)}`;
}

/** The date `months` months before `today` (a day that does not exist in that month becomes the month's last). */
export function monthsBefore(today: CalendarDate, months: number): CalendarDate {
  const total = today.year * 12 + (today.month - 1) - months;
  const year = Math.floor(total / 12);
  const month = (total % 12) + 1;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return { year, month, day: Math.min(today.day, last) };
}

function compare(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function todayOf(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/**
 * Warnings about review dates: a page last reviewed more than `months` months before `today`,
 * or one dated in the future (most likely a typing slip).
 */
export function reviewWarnings(manifest: Manifest, file: string, today: CalendarDate, months = DEFAULT_REVIEW_MONTHS): Problem[] {
  const limit = monthsBefore(today, months);
  const out: Problem[] = [];
  for (const c of manifest.categories) {
    for (const g of c.groups) {
      for (const p of g.pages) {
        const date = p.reviewed === undefined ? null : parseReviewDate(p.reviewed);
        if (!date) continue;
        if (compare(date, today) > 0) {
          out.push({ file, line: p.line, message: `page ${p.id}: reviewed date ${p.reviewed} is in the future` });
        } else if (compare(date, limit) < 0) {
          out.push({ file, line: p.line, message: `page ${p.id} (${p.title}) was last reviewed on ${formatReviewDate(date)}, more than ${months} months ago` });
        }
      }
    }
  }
  return out;
}
