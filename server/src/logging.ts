import type { Writable } from 'node:stream';

const MASK = '***';

/** Replaces every secret in `text`, in each form it may be written in (raw, URL- or JSON-escaped). */
export function redact(text: string, secrets: readonly string[]): string {
  let result = text;
  for (const form of secretForms(secrets)) result = result.split(form).join(MASK);
  return result;
}

/**
 * A log destination that masks secrets in each finished line, whichever field (message,
 * error, stack, URL) they ended up in, so no code path can leak one by logging it.
 */
export function redactingStream(secrets: readonly string[], out: Pick<Writable, 'write'> = process.stdout) {
  const forms = secretForms(secrets);
  return {
    write(line: string): boolean {
      let result = line;
      for (const form of forms) result = result.split(form).join(MASK);
      return out.write(result);
    },
  };
}

function secretForms(secrets: readonly string[]): string[] {
  const forms = new Set<string>();
  for (const secret of secrets) {
    if (secret === '') continue;
    forms.add(secret);
    forms.add(encodeURIComponent(secret));
    forms.add(JSON.stringify(secret).slice(1, -1));
  }
  // Longest first, so a form that contains another is masked whole.
  return [...forms].sort((a, b) => b.length - a.length);
}
