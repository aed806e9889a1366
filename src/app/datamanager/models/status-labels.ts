/** Labels of a status or option per UI language. */
export interface LanguageLabels {
  en?: string;
  nl?: string;
  de?: string;
  fr?: string;
}
