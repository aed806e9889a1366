/*
 * Turns the reason a message request is refused into a sentence the user can read in their own
 * language. The sentences sit in one constant table, keyed first by reason and then by language,
 * and the exported key type is derived from that table, so callers can name only reasons that have
 * an entry. A lookup goes from reason to language to sentence, and then the caller's values go
 * into the placeholders. Nothing is kept between calls, so they can come in any order.
 */
import { fillIn, textIn } from '../languages';
import type { TextsByLanguage, UiLanguage } from '../records';

/** The texts of a refused message request, by language. */
const TEXTS = {
  receivers_missing: {
    en: 'Please choose at least one receiver.',
    nl: 'Kies ten minste één ontvanger.',
    de: 'Bitte wählen Sie mindestens einen Empfänger.',
    fr: 'Veuillez choisir au moins un destinataire.',
  },
  receiver_unknown: {
    en: 'One of the chosen receivers cannot receive messages.',
    nl: 'Een van de gekozen ontvangers kan geen berichten ontvangen.',
    de: 'Einer der gewählten Empfänger kann keine Nachrichten empfangen.',
    fr: "L'un des destinataires choisis ne peut pas recevoir de messages.",
  },
  subject_missing: {
    en: 'Please fill in a subject.',
    nl: 'Vul een onderwerp in.',
    de: 'Bitte geben Sie einen Betreff ein.',
    fr: 'Veuillez saisir un objet.',
  },
  message_missing: {
    en: 'Please write a message or attach a picture.',
    nl: 'Schrijf een bericht of voeg een foto toe.',
    de: 'Bitte schreiben Sie eine Nachricht oder fügen Sie ein Bild hinzu.',
    fr: 'Veuillez écrire un message ou joindre une photo.',
  },
  message_too_long: {
    en: 'The message is longer than {max} characters.',
    nl: 'Het bericht is langer dan {max} tekens.',
    de: 'Die Nachricht ist länger als {max} Zeichen.',
    fr: 'Le message dépasse {max} caractères.',
  },
  picture_unreadable: {
    en: 'The picture could not be read. Please choose a JPEG or PNG photo.',
    nl: 'De foto kon niet worden gelezen. Kies een JPEG- of PNG-foto.',
    de: 'Das Bild konnte nicht gelesen werden. Bitte wählen Sie ein JPEG- oder PNG-Foto.',
    fr: "La photo n'a pas pu être lue. Veuillez choisir une photo JPEG ou PNG.",
  },
  picture_too_large: {
    en: 'The picture is larger than {width} x {height} pixels.',
    nl: 'De foto is groter dan {width} x {height} pixels.',
    de: 'Das Bild ist größer als {width} x {height} Pixel.',
    fr: 'La photo dépasse {width} x {height} pixels.',
  },
  marker_unknown: {
    en: 'This marker does not exist (any more) or you have no access to it.',
    nl: 'Deze marker bestaat niet (meer) of je hebt er geen toegang toe.',
    de: 'Diese Markierung existiert nicht (mehr) oder Sie haben keinen Zugriff darauf.',
    fr: "Ce repère n'existe pas (ou plus) ou vous n'y avez pas accès.",
  },
  conversation_closed: {
    en: 'Nobody else takes part in this conversation any more: it cannot be answered.',
    nl: 'Niemand anders neemt nog deel aan dit gesprek: het kan niet worden beantwoord.',
    de: 'Niemand sonst nimmt mehr an diesem Gespräch teil: es kann nicht beantwortet werden.',
    fr: "Plus personne d'autre ne participe à cette conversation : on ne peut plus y répondre.",
  },
  conversation_unknown: {
    en: 'This conversation does not exist (any more).',
    nl: 'Dit gesprek bestaat niet (meer).',
    de: 'Dieses Gespräch existiert nicht (mehr).',
    fr: "Cette conversation n'existe pas (ou plus).",
  },
  status_unknown: {
    en: 'This status does not exist.',
    nl: 'Deze status bestaat niet.',
    de: 'Dieser Status existiert nicht.',
    fr: "Ce statut n'existe pas.",
  },
  no_right: {
    en: 'You do not have the rights to do this.',
    nl: 'Je hebt niet de rechten om dit te doen.',
    de: 'Sie haben nicht die Berechtigung, dies zu tun.',
    fr: "Vous n'avez pas les droits pour faire cela.",
  },
} satisfies Record<string, TextsByLanguage>;

/**
 * Works as a closed list of keys because TEXTS is checked with `satisfies`: a `Record<string,
 * TextsByLanguage>` annotation would widen the keys, and a misspelt one would then compile. Adding
 * an entry to TEXTS extends this type; renaming or removing one breaks the callers that still use
 * the old key at compile time.
 */
export type MessageTextKey = keyof typeof TEXTS;

/**
 * `values` may be left out for texts without placeholders. `message_too_long` needs `max`, and
 * `picture_too_large` needs `width` and `height`; the type does not enforce this. Numbers must be
 * passed as strings: with `max: '500'` the English text reads "The message is longer than 500
 * characters."
 */
export function messageText(key: MessageTextKey, language: UiLanguage, values: Record<string, string> = {}): string {
  // The placeholder names are the same in all four languages, so one `values` object fits
  // whichever sentence is picked; a new translation has to keep them unchanged.
  return fillIn(textIn(TEXTS[key], language, key), values);
}
