/*
 * Turns the reason for refusing a Datamanager request into a sentence in the user's language. A
 * constant table holds the wording per reason and language, and its keys are the reasons a caller
 * may name. A lookup runs in two steps: the entry's text for the language is picked, then the
 * caller's values go into it. Refused marker fields take the same path, after being joined into
 * one value. Nothing here changes at run time, so calls may come in any order. Limits such as 1024
 * characters or 20 MB are plain words in the sentences, so a changed limit has to be edited in
 * each language.
 */
import { fillIn, textIn } from '../languages';
import type { TextsByLanguage, UiLanguage } from '../records';
import type { MarkerProblem } from './markers/marker-problems';

/** The Datamanager's own texts for a refused request, by language. */
const TEXTS = {
  no_access: {
    en: 'This project does not exist or you have no access to it.',
    nl: 'Dit project bestaat niet of je hebt er geen toegang toe.',
    de: 'Dieses Projekt existiert nicht oder Sie haben keinen Zugriff darauf.',
    fr: "Ce projet n'existe pas ou vous n'y avez pas accès.",
  },
  section_unknown: {
    en: 'This section does not exist or you have no access to it.',
    nl: 'Deze sectie bestaat niet of je hebt er geen toegang toe.',
    de: 'Dieser Abschnitt existiert nicht oder Sie haben keinen Zugriff darauf.',
    fr: "Cette section n'existe pas ou vous n'y avez pas accès.",
  },
  floorplan_unknown: {
    en: 'This floorplan does not exist or you have no access to it.',
    nl: 'Deze plattegrond bestaat niet of je hebt er geen toegang toe.',
    de: 'Dieser Grundriss existiert nicht oder Sie haben keinen Zugriff darauf.',
    fr: "Ce plan n'existe pas ou vous n'y avez pas accès.",
  },
  marker_unknown: {
    en: 'This marker does not exist (any more).',
    nl: 'Deze marker bestaat niet (meer).',
    de: 'Diese Markierung existiert nicht (mehr).',
    fr: "Ce repère n'existe pas (ou plus).",
  },
  status_image_unknown: {
    en: 'This photo does not exist (any more).',
    nl: 'Deze foto bestaat niet (meer).',
    de: 'Dieses Foto existiert nicht (mehr).',
    fr: "Cette photo n'existe pas (ou plus).",
  },
  no_right: {
    en: 'You do not have the rights to do this.',
    nl: 'Je hebt niet de rechten om dit te doen.',
    de: 'Sie haben nicht die Berechtigung, dies zu tun.',
    fr: "Vous n'avez pas les droits nécessaires pour effectuer cette action.",
  },
  floorplan_checked_out: {
    en: 'This floorplan is being used in offline mode. It can be changed again once it is back online.',
    nl: 'Deze plattegrond wordt in de offline modus gebruikt. Wijzigen kan weer zodra hij online is.',
    de: 'Dieser Grundriss wird im Offline-Modus verwendet. Änderungen sind wieder möglich, sobald er online ist.',
    fr: 'Ce plan est utilisé en mode hors ligne. Il pourra être modifié dès son retour en ligne.',
  },
  floorplan_locked: {
    en: 'This floorplan is locked.',
    nl: 'Deze plattegrond is vergrendeld.',
    de: 'Dieser Grundriss ist gesperrt.',
    fr: 'Ce plan est verrouillé.',
  },
  marker_invalid: {
    en: 'The marker could not be saved. Please check: {fields}.',
    nl: 'De marker kon niet worden opgeslagen. Controleer: {fields}.',
    de: 'Die Markierung konnte nicht gespeichert werden. Bitte prüfen Sie: {fields}.',
    fr: "Le repère n'a pas pu être enregistré. Veuillez vérifier : {fields}.",
  },
  status_not_allowed: {
    en: 'You may not give a marker this status.',
    nl: 'Je mag een marker deze status niet geven.',
    de: 'Sie dürfen einer Markierung diesen Status nicht geben.',
    fr: "Vous n'êtes pas autorisé à attribuer ce statut à un repère.",
  },
  status_unknown: {
    en: 'This status does not exist.',
    nl: 'Deze status bestaat niet.',
    de: 'Dieser Status existiert nicht.',
    fr: "Ce statut n'existe pas.",
  },
  category_unknown: {
    en: 'This category does not exist.',
    nl: 'Deze categorie bestaat niet.',
    de: 'Diese Kategorie existiert nicht.',
    fr: "Cette catégorie n'existe pas.",
  },
  user_unknown: {
    en: 'One of the chosen users does not exist.',
    nl: 'Een van de gekozen gebruikers bestaat niet.',
    de: 'Einer der gewählten Benutzer existiert nicht.',
    fr: "L'un des utilisateurs choisis n'existe pas.",
  },
  field_missing: {
    en: 'A required value is missing: {field}.',
    nl: 'Er ontbreekt een verplichte waarde: {field}.',
    de: 'Ein Pflichtwert fehlt: {field}.',
    fr: 'Une valeur obligatoire manque : {field}.',
  },
  name_invalid: {
    en: 'The name must be at least 2 characters long.',
    nl: 'De naam moet minstens 2 tekens lang zijn.',
    de: 'Der Name muss mindestens 2 Zeichen lang sein.',
    fr: 'Le nom doit comporter au moins 2 caractères.',
  },
  description_too_long: {
    en: 'The description may be at most 1024 characters long.',
    nl: 'De beschrijving mag hoogstens 1024 tekens lang zijn.',
    de: 'Die Beschreibung darf höchstens 1024 Zeichen lang sein.',
    fr: 'La description ne peut pas dépasser 1024 caractères.',
  },
  parent_missing: {
    en: 'Choose the project or section it belongs to.',
    nl: 'Kies het project of de sectie waar het bij hoort.',
    de: 'Wählen Sie das Projekt oder den Abschnitt, zu dem es gehört.',
    fr: 'Choisissez le projet ou la section auquel il appartient.',
  },
  picture_missing: {
    en: 'No picture was received.',
    nl: 'Er is geen afbeelding ontvangen.',
    de: 'Es wurde kein Bild empfangen.',
    fr: "Aucune image n'a été reçue.",
  },
  picture_damaged: {
    en: 'The picture arrived damaged. Please try again.',
    nl: 'De afbeelding is beschadigd aangekomen. Probeer het opnieuw.',
    de: 'Das Bild ist beschädigt angekommen. Bitte versuchen Sie es erneut.',
    fr: "L'image est arrivée endommagée. Veuillez réessayer.",
  },
  picture_invalid: {
    en: 'The file is not a JPEG or PNG picture.',
    nl: 'Het bestand is geen JPEG- of PNG-afbeelding.',
    de: 'Die Datei ist kein JPEG- oder PNG-Bild.',
    fr: "Le fichier n'est pas une image JPEG ou PNG.",
  },
  picture_too_large: {
    en: 'The picture is too large: at most 20 MB and 10,000 pixels a side.',
    nl: 'De afbeelding is te groot: hoogstens 20 MB en 10.000 pixels per zijde.',
    de: 'Das Bild ist zu groß: höchstens 20 MB und 10.000 Pixel pro Seite.',
    fr: "L'image est trop grande : 20 Mo et 10 000 pixels par côté au plus.",
  },
  picture_unreadable: {
    en: 'The picture could not be read. Please take or choose it again.',
    nl: 'De afbeelding kon niet worden gelezen. Maak of kies haar opnieuw.',
    de: 'Das Bild konnte nicht gelesen werden. Bitte nehmen oder wählen Sie es erneut.',
    fr: "L'image n'a pas pu être lue. Veuillez la reprendre ou la choisir à nouveau.",
  },
  photo_limit: {
    en: 'This marker already has the most photos it may have.',
    nl: 'Deze marker heeft al het maximale aantal foto’s.',
    de: 'Diese Markierung hat bereits die höchstmögliche Anzahl Fotos.',
    fr: 'Ce repère a déjà le nombre maximal de photos.',
  },
  pdf_invalid: {
    en: 'The file is not a PDF document.',
    nl: 'Het bestand is geen PDF-document.',
    de: 'Die Datei ist kein PDF-Dokument.',
    fr: "Le fichier n'est pas un document PDF.",
  },
  product_unknown: {
    en: 'One of the chosen products does not exist.',
    nl: 'Een van de gekozen producten bestaat niet.',
    de: 'Eines der gewählten Produkte existiert nicht.',
    fr: "L'un des produits choisis n'existe pas.",
  },
  solution_unknown: {
    en: 'One of the chosen solutions does not exist.',
    nl: 'Een van de gekozen oplossingen bestaat niet.',
    de: 'Eine der gewählten Lösungen existiert nicht.',
    fr: "L'une des solutions choisies n'existe pas.",
  },
} satisfies Record<string, TextsByLanguage>;

/**
 * Derived from the table, so a new entry is a valid key at once and a renamed one stops compiling
 * wherever the old literal is still passed. This depends on TEXTS being checked with `satisfies`:
 * annotated as `Record<string, TextsByLanguage>` instead, its keys would widen to `string` and a
 * misspelt key would go unnoticed.
 */
export type DatamanagerTextKey = keyof typeof TEXTS;

/**
 * `values` is keyed by the placeholder's name without braces: `field_missing` needs `{ field: ...
 * }` and `marker_invalid` needs `{ fields: ... }`. The other entries have no placeholder, which is
 * why the argument may be left out. The type does not link a key to its placeholders, so the
 * compiler accepts a call that forgets or misspells one; check the entry's text when adding a
 * call.
 */
export function dmText(key: DatamanagerTextKey, language: UiLanguage, values: Record<string, string> = {}): string {
  // The language is settled before the values go in, because every translation carries its own
  // copy of the placeholder at its own place in the sentence. The values themselves are not
  // translated here; a caller that wants them in the user's language has to pass them that way.
  return fillIn(textIn(TEXTS[key], language, key), values);
}

/** The refused marker fields, named as the server's columns. */
export function problemsText(problems: MarkerProblem[], language: UiLanguage): string {
  // One field can have several problems, but is named once: the Set keeps the first occurrence and
  // the order of the list, so problems on name, x and name again give "name, x". What is wrong
  // with each field is not told, as only `field` is read. An empty list gives "", and the sentence
  // would still say that the marker could not be saved, so call this only when there is at least
  // one problem.
  const fields = [...new Set(problems.map((problem) => problem.field))].join(', ');
  // The property name has to stay equal to the `{fields}` placeholder in all four translations of
  // `marker_invalid`; `field`, without the s, belongs to `field_missing`. Only the sentence around
  // the list differs by language.
  return dmText('marker_invalid', language, { fields });
}
