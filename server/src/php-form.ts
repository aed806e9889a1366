/**
 * Decodes application/x-www-form-urlencoded text the way PHP fills $_POST:
 * pairs split at "&", each at its first "=", a raw "+" read as a blank, then
 * %XX sequences decoded as bytes (an invalid sequence stays as it is) and the
 * bytes read as UTF-8. A repeated name keeps its last value. Like PHP, a name
 * loses its leading blanks and has blanks and dots turned into "_".
 * Bracket names ("a[]") are kept literally here; `decodePhpFormLists` reads them as lists.
 */
export type FormFields = Record<string, string>;

export function decodePhpForm(text: string): FormFields {
  const fields: FormFields = Object.create(null) as FormFields;
  if (!text) {
    return fields;
  }
  for (const pair of text.split('&')) {
    if (pair === '') {
      continue;
    }
    const eq = pair.indexOf('=');
    const rawName = eq === -1 ? pair : pair.slice(0, eq);
    const rawValue = eq === -1 ? '' : pair.slice(eq + 1);
    const name = phpVariableName(phpUrlDecode(rawName));
    if (name === '') {
      continue;
    }
    fields[name] = phpUrlDecode(rawValue);
  }
  return fields;
}

/** PHP's urldecode: "+" is a blank, %XX a byte, everything else unchanged. */
export function phpUrlDecode(text: string): string {
  const input = Buffer.from(text.replace(/\+/g, ' '), 'utf8');
  const out = Buffer.alloc(input.length);
  let length = 0;
  for (let i = 0; i < input.length; i++) {
    const byte = input[i];
    if (byte === 0x25 && isHex(input[i + 1]) && isHex(input[i + 2])) {
      out[length++] = parseInt(String.fromCharCode(input[i + 1], input[i + 2]), 16);
      i += 2;
    } else {
      out[length++] = byte;
    }
  }
  return out.subarray(0, length).toString('utf8');
}

function isHex(byte: number | undefined): boolean {
  return byte !== undefined && ((byte >= 0x30 && byte <= 0x39) || (byte >= 0x41 && byte <= 0x46) || (byte >= 0x61 && byte <= 0x66));
}

function phpVariableName(name: string): string {
  return name.replace(/^ +/, '').replace(/[ .]/g, '_');
}

/**
 * The list fields of a form body as PHP reads them: every pair whose decoded
 * name ends in "[]" adds its value to the list of that name (without the
 * brackets), in the order the pairs came.
 */
export function decodePhpFormLists(text: string): Record<string, string[]> {
  const lists: Record<string, string[]> = Object.create(null) as Record<string, string[]>;
  for (const pair of text ? text.split('&') : []) {
    const eq = pair.indexOf('=');
    const name = phpVariableName(phpUrlDecode(eq === -1 ? pair : pair.slice(0, eq)));
    if (!name.endsWith('[]') || name.length === 2) {
      continue;
    }
    (lists[name.slice(0, -2)] ??= []).push(phpUrlDecode(eq === -1 ? '' : pair.slice(eq + 1)));
  }
  return lists;
}
