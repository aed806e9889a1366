/** A name or detail as it is compared: without outer blanks, ignoring case. */
const key = (text: string): string => text.trim().toLowerCase();

/**
 * What tells people of one name apart. For each person: "" when nobody else
 * has that name (ignoring case and outer blanks); otherwise the first of the
 * person's details, in the order given (e-mail, company, id, …), that is
 * filled and that no other person of that name shares. "" when none is.
 */
export function namesToldApart(names: readonly string[], details: ReadonlyArray<readonly string[]>): string[] {
  const groups = new Map<string, number[]>();
  names.forEach((name, i) => groups.set(key(name), [...(groups.get(key(name)) ?? []), i]));
  return names.map((name, i) => {
    const others = (groups.get(key(name)) ?? []).filter((j) => j !== i);
    if (others.length === 0) {
      return '';
    }
    const own = details[i] ?? [];
    const telling = own.find((detail, n) => detail.trim() !== '' && others.every((j) => key(details[j]?.[n] ?? '') !== key(detail)));
    return telling?.trim() ?? '';
  });
}
