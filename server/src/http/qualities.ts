/**
 * What an Accept-style header lists, each value lower-cased with its q-value: 1 when none is
 * given, 0 when the q-value is not a number (it refuses, rather than counting as q=1). Other
 * parameters are dropped.
 */
export function qualities(header: string | readonly string[]): [value: string, q: number][] {
  const listed: [string, number][] = [];
  for (const part of (typeof header === 'string' ? header : header.join(',')).split(',')) {
    const [value = '', ...parameters] = part.split(';').map((text) => text.trim().toLowerCase());
    if (value === '') continue;
    let q = 1;
    for (const parameter of parameters) {
      const text = /^q\s*=\s*(.*)$/.exec(parameter)?.[1];
      if (text !== undefined) q = /^[0-9.]+$/.test(text) && Number.isFinite(Number(text)) ? Number(text) : 0;
    }
    listed.push([value, q]);
  }
  return listed;
}
