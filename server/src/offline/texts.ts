/*
 * Turns message keys and marker problem codes into sentences in one of four languages. There are
 * two ways in: offlineText takes a key checked at compile time and hands the chosen text with its
 * values to fillIn, while problemText takes its code as a plain string and so has to cope with one
 * that has no entry. RIGHT_WHAT holds phrases instead of sentences, made to fill the {what} gap of
 * the "no-right" text, so phrase and sentence must be taken in the same language. The caller names
 * the language on each call; the functions keep no state and can be called in any order.
 */
import { fillIn } from '../languages';
import type { UiLanguage } from '../records';

/** The offline side's messages for the user, in the request's language. */
const TEXTS = {
  'unknown-floorplan': {
    en: 'This floorplan does not exist (any more).',
    nl: 'Deze plattegrond bestaat niet (meer).',
    de: 'Dieser Grundriss existiert nicht (mehr).',
    fr: "Ce plan n'existe pas (ou plus).",
  },
  'no-access': {
    en: 'You have no access to this floorplan.',
    nl: 'U hebt geen toegang tot deze plattegrond.',
    de: 'Sie haben keinen Zugriff auf diesen Grundriss.',
    fr: "Vous n'avez pas accès à ce plan.",
  },
  blocked: {
    en: 'This floorplan is locked.',
    nl: 'Deze plattegrond is vergrendeld.',
    de: 'Dieser Grundriss ist gesperrt.',
    fr: 'Ce plan est verrouillé.',
  },
  'checked-out-by': {
    en: 'This floorplan is checked out by {name}.',
    nl: 'Deze plattegrond is uitgecheckt door {name}.',
    de: 'Dieser Grundriss ist von {name} ausgecheckt.',
    fr: 'Ce plan est extrait par {name}.',
  },
  'unknown-checkout': {
    en: 'This check-out is not known (any more). Please try again.',
    nl: 'Deze uitcheck is niet (meer) bekend. Probeer het opnieuw.',
    de: 'Dieser Checkout ist nicht (mehr) bekannt. Bitte versuchen Sie es erneut.',
    fr: "Cette extraction n'est pas (ou plus) connue. Veuillez réessayer.",
  },
  'package-not-ready': {
    en: 'The offline package is not ready yet.',
    nl: 'Het offline pakket is nog niet klaar.',
    de: 'Das Offline-Paket ist noch nicht bereit.',
    fr: "Le paquet hors ligne n'est pas encore prêt.",
  },
  'checked-out': {
    en: 'The floorplan is checked out for offline work.',
    nl: 'De plattegrond is uitgecheckt voor offline werk.',
    de: 'Der Grundriss ist für die Offline-Arbeit ausgecheckt.',
    fr: 'Le plan est extrait pour le travail hors ligne.',
  },
  'not-your-checkout': {
    en: 'This floorplan was checked out by another user; only that user can check it in.',
    nl: 'Deze plattegrond is door een andere gebruiker uitgecheckt; alleen die kan hem weer inchecken.',
    de: 'Dieser Grundriss wurde von einem anderen Benutzer ausgecheckt; nur dieser kann ihn wieder einchecken.',
    fr: 'Ce plan a été extrait par un autre utilisateur ; seul celui-ci peut le réintégrer.',
  },
  'checkin-unreadable': {
    en: 'The offline changes could not be read. Nothing was saved.',
    nl: 'De offline wijzigingen konden niet worden gelezen. Er is niets opgeslagen.',
    de: 'Die Offline-Änderungen konnten nicht gelesen werden. Es wurde nichts gespeichert.',
    fr: "Les modifications hors ligne n'ont pas pu être lues. Rien n'a été enregistré.",
  },
  'checkin-refused': {
    en: 'Some markers could not be saved. Nothing was saved; please correct the marked markers.',
    nl: 'Sommige markers konden niet worden opgeslagen. Er is niets opgeslagen; corrigeer de gemarkeerde markers.',
    de: 'Einige Marker konnten nicht gespeichert werden. Es wurde nichts gespeichert; bitte korrigieren Sie die markierten Marker.',
    fr: "Certains repères n'ont pas pu être enregistrés. Rien n'a été enregistré ; veuillez corriger les repères signalés.",
  },
  'checked-in': {
    en: 'All offline changes have been saved.',
    nl: 'Alle offline wijzigingen zijn opgeslagen.',
    de: 'Alle Offline-Änderungen wurden gespeichert.',
    fr: 'Toutes les modifications hors ligne ont été enregistrées.',
  },
  discarded: {
    en: 'The offline changes were discarded.',
    nl: 'De offline wijzigingen zijn verworpen.',
    de: 'Die Offline-Änderungen wurden verworfen.',
    fr: 'Les modifications hors ligne ont été abandonnées.',
  },
  'report-received': {
    en: 'Thank you, the error report has been received.',
    nl: 'Bedankt, de foutrapportage is ontvangen.',
    de: 'Danke, der Fehlerbericht ist eingegangen.',
    fr: "Merci, le rapport d'erreur a été reçu.",
  },
  'report-empty': {
    en: 'The error report is empty.',
    nl: 'De foutrapportage is leeg.',
    de: 'Der Fehlerbericht ist leer.',
    fr: "Le rapport d'erreur est vide.",
  },
  'marker-missing': {
    en: 'This marker no longer exists on the server.',
    nl: 'Deze marker bestaat niet meer op de server.',
    de: 'Dieser Marker existiert nicht mehr auf dem Server.',
    fr: "Ce repère n'existe plus sur le serveur.",
  },
  'marker-unknown-change': {
    en: 'The kind of change of this marker is unknown.',
    nl: 'Het soort wijziging van deze marker is onbekend.',
    de: 'Die Art der Änderung dieses Markers ist unbekannt.',
    fr: 'Le type de modification de ce repère est inconnu.',
  },
  'no-right': {
    en: 'You are not allowed to {what}.',
    nl: 'U mag niet {what}.',
    de: 'Sie dürfen nicht {what}.',
    fr: "Vous n'êtes pas autorisé à {what}.",
  },
  'photo-too-large': {
    en: 'A status photo of this marker is too large (at most 20 MB and 10,000 pixels a side).',
    nl: 'Een statusfoto van deze marker is te groot (hoogstens 20 MB en 10.000 pixels per zijde).',
    de: 'Ein Statusfoto dieses Markers ist zu groß (höchstens 20 MB und 10.000 Pixel pro Seite).',
    fr: "Une photo d'état de ce repère est trop grande (20 Mo et 10 000 pixels par côté au plus).",
  },
  'photo-unreadable': {
    en: 'A status photo of this marker is not a readable JPEG picture.',
    nl: 'Een statusfoto van deze marker is geen leesbare JPEG-afbeelding.',
    de: 'Ein Statusfoto dieses Markers ist kein lesbares JPEG-Bild.',
    fr: "Une photo d'état de ce repère n'est pas une image JPEG lisible.",
  },
  'photo-missing': {
    en: 'A status photo of this marker no longer exists on the server.',
    nl: 'Een statusfoto van deze marker bestaat niet meer op de server.',
    de: 'Ein Statusfoto dieses Markers existiert nicht mehr auf dem Server.',
    fr: "Une photo d'état de ce repère n'existe plus sur le serveur.",
  },
  'photo-without-marker': {
    en: 'A status photo belongs to a marker that does not exist.',
    nl: 'Een statusfoto hoort bij een marker die niet bestaat.',
    de: 'Ein Statusfoto gehört zu einem Marker, der nicht existiert.',
    fr: "Une photo d'état appartient à un repère qui n'existe pas.",
  },
  'marker-refused': {
    en: 'The server refused this marker.',
    nl: 'De server heeft deze marker geweigerd.',
    de: 'Der Server hat diesen Marker abgelehnt.',
    fr: 'Le serveur a refusé ce repère.',
  },
} satisfies Record<string, Record<UiLanguage, string>>;

/**
 * The union of the literal keys of TEXTS, so a new entry there becomes a valid key here without a
 * second list to maintain. This works because the table is checked with "satisfies" and not
 * annotated as a Record: an annotation would widen the keys to string, and a misspelt key would
 * then compile. The same check demands all four languages for each entry, so a text that lacks its
 * French version stops the build. Renaming an entry breaks its typed callers at compile time,
 * which makes such a change easy to follow.
 */
export type OfflineTextKey = keyof typeof TEXTS;

/**
 * Picks the sentence by key and then by language, and leaves the gaps to fillIn. Two texts have a
 * gap: "checked-out-by" needs a value called name, and "no-right" needs one called what, for which
 * RIGHT_WHAT has the phrases. The types don't tie a key to its values, so leaving out name or what
 * still compiles; whoever adds a gap to a text has to visit the callers of that key. The other
 * texts have no gap, which is why values may be left out and is then an empty record.
 */
export function offlineText(key: OfflineTextKey, language: UiLanguage, values: Record<string, string> = {}): string {
  // Both lookups find a text as long as the arguments keep to their types, so there is no fallback
  // here as there is in problemText. A language that arrives as free text must be narrowed to
  // UiLanguage before the call, since an unlisted one would give undefined instead of a sentence.
  // The values are passed on even when they are empty, so texts with and without gaps take the
  // same path.
  return fillIn(TEXTS[key][language], values);
}

/** Readable texts of the store's marker problems (field names stay as the app knows them). */
const PROBLEMS: Record<string, Record<UiLanguage, string>> = {
  'not-a-number': {
    en: '{field} is not a number.',
    nl: '{field} is geen getal.',
    de: '{field} ist keine Zahl.',
    fr: "{field} n'est pas un nombre.",
  },
  negative: {
    en: '{field} may not be negative.',
    nl: '{field} mag niet negatief zijn.',
    de: '{field} darf nicht negativ sein.',
    fr: '{field} ne peut pas être négatif.',
  },
  'outside-picture': {
    en: '{field} lies outside the floorplan picture.',
    nl: '{field} ligt buiten de afbeelding van de plattegrond.',
    de: '{field} liegt außerhalb des Grundrissbildes.',
    fr: "{field} se trouve en dehors de l'image du plan.",
  },
  'unknown-status': {
    en: 'The status is unknown.',
    nl: 'De status is onbekend.',
    de: 'Der Status ist unbekannt.',
    fr: 'Le statut est inconnu.',
  },
  'unknown-installer': {
    en: 'The installer is unknown.',
    nl: 'De installateur is onbekend.',
    de: 'Der Monteur ist unbekannt.',
    fr: "L'installateur est inconnu.",
  },
  'bad-date': {
    en: 'The date is not valid.',
    nl: 'De datum is niet geldig.',
    de: 'Das Datum ist ungültig.',
    fr: "La date n'est pas valide.",
  },
  'bad-list': {
    en: '{field} cannot be read.',
    nl: '{field} kan niet worden gelezen.',
    de: '{field} kann nicht gelesen werden.',
    fr: '{field} ne peut pas être lu.',
  },
  'unknown-status-image': {
    en: 'A status photo is unknown.',
    nl: 'Een statusfoto is onbekend.',
    de: 'Ein Statusfoto ist unbekannt.',
    fr: "Une photo d'état est inconnue.",
  },
  'unknown-product': {
    en: 'A product is unknown.',
    nl: 'Een product is onbekend.',
    de: 'Ein Produkt ist unbekannt.',
    fr: 'Un produit est inconnu.',
  },
  'unknown-solution': {
    en: 'A linked solution is unknown.',
    nl: 'Een gekoppelde oplossing is onbekend.',
    de: 'Eine verknüpfte Lösung ist unbekannt.',
    fr: 'Une solution liée est inconnue.',
  },
};

/**
 * Makes one marker problem readable: problem.problem is the code that selects the text, and
 * problem.field is the name put into it. With field "x" and problem "negative", the German result
 * is "x darf nicht negativ sein." The field name is inserted untranslated in all four languages.
 * Texts such as "unknown-status" speak of one fixed thing and have no {field} gap, so for these
 * the field name does not show in the result.
 */
export function problemText(problem: { field: string; problem: string }, language: UiLanguage): string {
  // PROBLEMS is keyed by plain string, so the compiler accepts any code, including one that has no
  // entry. Such a code gives undefined here, and the test on the next line has to stay ahead of
  // the language lookup, which would otherwise throw. A code added to the table needs no change in
  // this function.
  const table = PROBLEMS[problem.problem];
  // A code without an entry still yields something to show, namely the field and the raw code:
  // field "x" with problem "too-long" becomes "x: too-long", the same in each language. For a
  // known code, replace with a string pattern changes the first match only, which is enough
  // because no text in the table has {field} more than once; a text that repeats it would need
  // replaceAll. Where the gap is absent, replace returns the text unchanged.
  return table ? table[language].replace('{field}', problem.field) : `${problem.field}: ${problem.problem}`;
}

/** What a missing right would have allowed, for the "no-right" text. */
export const RIGHT_WHAT: Record<string, Record<UiLanguage, string>> = {
  'app/addMarker': { en: 'add markers', nl: 'markers toevoegen', de: 'Marker hinzufügen', fr: 'ajouter des repères' },
  'app/editMarker': { en: 'change markers', nl: 'markers wijzigen', de: 'Marker ändern', fr: 'modifier des repères' },
  'app/deleteMarker': { en: 'delete markers', nl: 'markers verwijderen', de: 'Marker löschen', fr: 'supprimer des repères' },
  'app/markerAddStatusImage': {
    en: 'add status photos',
    nl: 'statusfoto’s toevoegen',
    de: 'Statusfotos hinzufügen',
    fr: "ajouter des photos d'état",
  },
  'app/markerReplaceStatusImage': {
    en: 'replace status photos',
    nl: 'statusfoto’s vervangen',
    de: 'Statusfotos ersetzen',
    fr: "remplacer des photos d'état",
  },
  'app/markerDeleteStatusImage': {
    en: 'delete status photos',
    nl: 'statusfoto’s verwijderen',
    de: 'Statusfotos löschen',
    fr: "supprimer des photos d'état",
  },
  'app/markerEditDate': {
    en: 'change the date of markers',
    nl: 'de datum van markers wijzigen',
    de: 'das Datum von Markern ändern',
    fr: 'modifier la date des repères',
  },
  'app/editMarkerProducts': {
    en: 'change the products of markers',
    nl: 'de producten van markers wijzigen',
    de: 'die Produkte von Markern ändern',
    fr: 'modifier les produits des repères',
  },
  'app/editMarkerSolutions': {
    en: 'change the solutions of markers',
    nl: 'de oplossingen van markers wijzigen',
    de: 'die Lösungen von Markern ändern',
    fr: 'modifier les solutions des repères',
  },
};
