/*
 * Gives the sentence for a refused favourite action in the user's language, looked up by reason in
 * a constant table.
 */
import { textIn } from '../languages';
import type { TextsByLanguage, UiLanguage } from '../records';

/** The favourite actions' own texts for a refused request, by language. */
const TEXTS = {
  data_invalid: {
    en: 'The favourite could not be read. Please save it again.',
    nl: 'De favoriet kon niet worden gelezen. Sla hem opnieuw op.',
    de: 'Der Favorit konnte nicht gelesen werden. Bitte speichern Sie ihn erneut.',
    fr: "Le favori n'a pas pu être lu. Veuillez l'enregistrer à nouveau.",
  },
  name_invalid: {
    en: 'The title must be 3 to 56 characters long.',
    nl: 'De titel moet 3 tot 56 tekens lang zijn.',
    de: 'Der Titel muss 3 bis 56 Zeichen lang sein.',
    fr: 'Le titre doit comporter de 3 à 56 caractères.',
  },
} satisfies Record<string, TextsByLanguage>;

/**
 * The key type comes straight from the table, so only existing entries compile. These texts hold
 * no placeholders, hence no values to pass.
 */
export function favoriteText(key: keyof typeof TEXTS, language: UiLanguage): string {
  return textIn(TEXTS[key], language, key);
}
