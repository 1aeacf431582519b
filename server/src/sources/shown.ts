/**
 * A value from outside as JSON, short enough for one line of a message. Controls and format
 * characters (bidi overrides among them) are escaped too, so a message cannot rearrange the
 * terminal or the log line it lands in.
 */
export function shown(value: unknown, max = 40): string {
  const json = JSON.stringify(value) ?? String(value);
  const text = json.replace(/[\p{Cc}\p{Cf}]/gu, (char) => {
    const code = char.codePointAt(0) ?? 0;
    return code > 0xffff ? `\\u{${code.toString(16)}}` : `\\u${code.toString(16).padStart(4, '0')}`;
  });
  const points = Array.from(text);
  return points.length > max ? `${points.slice(0, max).join('')}…` : text;
}
