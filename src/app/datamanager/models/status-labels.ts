/** Labels of a status or option per UI language. */
export interface LanguageLabels {
  en?: string;
  nl?: string;
  de?: string;
  fr?: string;
}

/**
 * The label of `record` in the UI language `lang` ("en", "nl", "de", "fr")
 * when it has a non-empty one, else its `name`, else "".
 */
export function labelIn(record: LanguageLabels & { name?: unknown }, lang: string): string {
  const label = (record as Record<string, unknown>)[lang];
  if (typeof label === 'string' && label !== '') {
    return label;
  }
  return typeof record.name === 'string' ? record.name : '';
}
