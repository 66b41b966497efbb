/** One address: something before and after a single "@", no blanks, commas or angle brackets, at most 200 characters. */
export function isEmailAddress(text: string): boolean {
  return text.length <= 200 && /^[^\s@<>,;]+@[^\s@<>,;]+\.[^\s@<>,;.]+$/.test(text);
}

/** Recipients as typed or pasted: each text split at its commas, trimmed, blanks dropped, each address once. */
export function splitRecipients(values: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const value of values) {
    for (const part of String(value ?? '').split(',')) {
      const text = part.trim();
      if (text !== '' && !out.includes(text)) out.push(text);
    }
  }
  return out;
}
