/*
 * Turns the key of a refusal and a UI language into the sentence the user reads. The table holds
 * the wording, its keys form the type callers must use, and the lookup passes the chosen wording
 * through textIn and then fillIn. Nothing here keeps state, so calls can come in any order.
 */
import { fillIn, textIn } from '../languages';
import type { TextsByLanguage, UiLanguage } from '../records';

/** The finder's own texts for a refused request, by language. */
const TEXTS = {
  solution_unknown: {
    en: 'This solution could not be found. Please search for it again.',
    nl: 'Deze oplossing is niet gevonden. Zoek haar opnieuw op.',
    de: 'Diese Lösung wurde nicht gefunden. Bitte suchen Sie sie erneut.',
    fr: 'Cette solution est introuvable. Veuillez la rechercher à nouveau.',
  },
  pictures_unknown: {
    en: 'The chosen pictures do not belong to this solution.',
    nl: 'De gekozen afbeeldingen horen niet bij deze oplossing.',
    de: 'Die gewählten Bilder gehören nicht zu dieser Lösung.',
    fr: "Les images choisies n'appartiennent pas à cette solution.",
  },
  mail_fields_missing: {
    en: 'Please fill in the names, the recipient and the project.',
    nl: 'Vul de namen, de ontvanger en het project in.',
    de: 'Bitte füllen Sie die Namen, den Empfänger und das Projekt aus.',
    fr: 'Veuillez indiquer les noms, le destinataire et le projet.',
  },
  recipient_refused: {
    en: 'The recipient address {address} cannot receive e-mail. Please check it.',
    nl: 'Het adres van de ontvanger {address} kan geen e-mail ontvangen. Controleer het.',
    de: 'Die Empfängeradresse {address} kann keine E-Mails empfangen. Bitte prüfen Sie sie.',
    fr: "L'adresse du destinataire {address} ne peut pas recevoir d'e-mail. Veuillez la vérifier.",
  },
  sender_refused: {
    en: 'A copy needs a valid sender address.',
    nl: 'Voor een kopie is een geldig adres van de afzender nodig.',
    de: 'Für eine Kopie ist eine gültige Absenderadresse nötig.',
    fr: "Une copie nécessite une adresse d'expéditeur valide.",
  },
} satisfies Record<string, TextsByLanguage>;

/**
 * Because the table is checked with "satisfies" rather than annotated as a Record, this stays a
 * union of its literal keys, and a misspelt key fails to compile.
 */
export type FinderTextKey = keyof typeof TEXTS;

/**
 * A placeholder without an entry in values stays visible: recipient_refused called without values
 * still reads "{address}".
 */
export function finderText(key: FinderTextKey, language: UiLanguage, values: Record<string, string> = {}): string {
  // The language is chosen first, since each translation has its own placeholder; an empty
  // translation falls back to English, then to the key.
  return fillIn(textIn(TEXTS[key], language, key), values);
}
