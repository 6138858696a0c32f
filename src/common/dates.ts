// Local date-and-time texts as the app stores and shows them: "2021-03-20 20:10:10", or with
// another separator between the date parts ("2021/03/20 20:10:10").

export const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The date parts of a local time: ["2021", "03", "20"]. */
export function localDateParts(d: Date): [string, string, string] {
  return [String(d.getFullYear()), pad2(d.getMonth() + 1), pad2(d.getDate())];
}

/** The time of day of a local time: ["20", "10", "10"]. */
export function localTimeParts(d: Date): [string, string, string] {
  return [pad2(d.getHours()), pad2(d.getMinutes()), pad2(d.getSeconds())];
}

/** A local time with second precision, the date parts joined by `sep`. */
export function localDateTimeText(ms: number, sep: '-' | '/' = '-'): string {
  const d = new Date(ms);
  return `${localDateParts(d).join(sep)} ${localTimeParts(d).join(':')}`;
}
