/** Ids and dates as the Datamanager writes them: ids are texts of digits, dates local "YYYY-MM-DD HH:mm:ss". */

/** "YYYY-MM-DD HH:mm:ss" in local time, as the server writes dates. */
export function serverDate(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** An id as text: numbers as written, strings without surrounding blanks, anything else "". */
export function idText(value: unknown): string {
  return typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
}

/** The ids of a comma-separated list ("3, 5,,8"), blanks left out. */
export function idList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

/** Ids compare by value: "12", 12 and " 12" are one id. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = idText(a);
  return left !== '' && left === idText(b);
}
