/*
 * Lets a logged-in user change their own name, e-mail address and telephone number, and replace
 * their picture. Both routes check everything first and only then change the session's account in
 * place, so a refused request leaves the profile as it was. A broken rule is named by a key of
 * `PROFILE_TEXTS`, which `refusedProfile` turns into a reply in the user's language. Of an
 * uploaded picture, the user record holds only the path; the bytes are kept with the state's data.
 */
import { randomToken } from '../tokens';
import { textIn } from '../languages';
import type { TextsByLanguage } from '../records';
import { UPLOADS_PREFIX, keepUserPicture, readDataUrl } from '../uploaded-pictures';
import { sessionAction, type ActionTable, type Reply, type SessionContext } from './action';

/** The server's own texts for a refused profile change, by language. */
const PROFILE_TEXTS: Record<string, TextsByLanguage> = {
  profile_field_missing: {
    en: 'Please fill in your first name, last name, e-mail address and telephone number.',
    nl: 'Vul je voornaam, achternaam, e-mailadres en telefoonnummer in.',
    de: 'Bitte geben Sie Vorname, Nachname, E-Mail-Adresse und Telefonnummer ein.',
    fr: 'Veuillez saisir votre prénom, votre nom, votre adresse e-mail et votre numéro de téléphone.',
  },
  profile_name_length: {
    en: 'First and last name must be between 2 and 32 characters.',
    nl: 'Voor- en achternaam moeten tussen 2 en 32 tekens lang zijn.',
    de: 'Vor- und Nachname müssen zwischen 2 und 32 Zeichen lang sein.',
    fr: 'Le prénom et le nom doivent comporter entre 2 et 32 caractères.',
  },
  profile_email_invalid: {
    en: 'This e-mail address is not valid.',
    nl: 'Dit e-mailadres is niet geldig.',
    de: 'Diese E-Mail-Adresse ist ungültig.',
    fr: "Cette adresse e-mail n'est pas valide.",
  },
  profile_email_taken: {
    en: 'This e-mail address is already used by another account.',
    nl: 'Dit e-mailadres wordt al door een ander account gebruikt.',
    de: 'Diese E-Mail-Adresse wird bereits von einem anderen Konto verwendet.',
    fr: 'Cette adresse e-mail est déjà utilisée par un autre compte.',
  },
  profile_phone_invalid: {
    en: 'The telephone number may contain digits only.',
    nl: 'Het telefoonnummer mag alleen cijfers bevatten.',
    de: 'Die Telefonnummer darf nur Ziffern enthalten.',
    fr: 'Le numéro de téléphone ne peut contenir que des chiffres.',
  },
  upload_missing: {
    en: 'No picture was received.',
    nl: 'Er is geen afbeelding ontvangen.',
    de: 'Es wurde kein Bild empfangen.',
    fr: "Aucune image n'a été reçue.",
  },
  upload_damaged: {
    en: 'The picture arrived damaged. Please try again.',
    nl: 'De afbeelding is beschadigd aangekomen. Probeer het opnieuw.',
    de: 'Das Bild ist beschädigt angekommen. Bitte versuchen Sie es erneut.',
    fr: "L'image est arrivée endommagée. Veuillez réessayer.",
  },
  upload_too_large: {
    en: 'The picture is too large: at most 20 MB and 10,000 pixels a side.',
    nl: 'De afbeelding is te groot: hoogstens 20 MB en 10.000 pixels per zijde.',
    de: 'Das Bild ist zu groß: höchstens 20 MB und 10.000 Pixel pro Seite.',
    fr: "L'image est trop grande : 20 Mo et 10 000 pixels par côté au plus.",
  },
  upload_not_a_picture: {
    en: 'This file is not a JPEG or PNG picture.',
    nl: 'Dit bestand is geen JPEG- of PNG-afbeelding.',
    de: 'Diese Datei ist kein JPEG- oder PNG-Bild.',
    fr: "Ce fichier n'est pas une image JPEG ou PNG.",
  },
};

/**
 * Checks the shape only: one "@", no blanks, and a dot inside the part after it.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * No plus sign, blanks or dashes: "0612345678" passes, "+31 612" does not.
 */
const DIGITS = /^[0-9]+$/;

/**
 * `key` must be one of `PROFILE_TEXTS`; its type is a plain string, so the compiler does not catch
 * a misspelt one.
 */
function refusedProfile(context: SessionContext, key: string): Reply {
  return { success: false, result: textIn(PROFILE_TEXTS[key], context.language, key) };
}

/** The first rule the new profile breaks, or undefined when it is acceptable. */
function profileProblem(
  context: SessionContext,
  values: Record<'firstname' | 'lastname' | 'email' | 'telephone', string>,
): string | undefined {
  // Comes first, so an empty field is reported as missing and not as a name too short or an
  // invalid address. A value of only blanks counts as empty.
  if (Object.values(values).some((value) => value.trim() === '')) {
    return 'profile_field_missing';
  }
  for (const name of [values.firstname, values.lastname]) {
    // Both bounds are allowed: 2 and 32 characters pass, 1 and 33 do not. The numbers are repeated
    // in the `profile_name_length` texts and must change with them.
    if (name.length < 2 || name.length > 32) {
      return 'profile_name_length';
    }
  }
  if (!EMAIL.test(values.email)) {
    return 'profile_email_invalid';
  }
  const own = context.account.user;
  const wanted = values.email.toLowerCase();
  // Addresses are compared without regard to case. The user's own address skips the search,
  // because their own account is in the list and would count as a clash; so sending it back, or
  // changing only its capitals, is accepted.
  if (wanted !== own.email.toLowerCase() && context.state.data.accounts.some((other) => other.user.email.toLowerCase() === wanted)) {
    return 'profile_email_taken';
  }
  // The stored number sent back unchanged is accepted as it stands; a new one must be digits only.
  if (values.telephone !== own.telephone && !DIGITS.test(values.telephone)) {
    return 'profile_phone_invalid';
  }
  return undefined;
}

export const profileActions: ActionTable = {
  // token, firstname, lastname, email, telephone -> the saved user record.
  'logbook/app/editProfile': sessionAction((context) => {
    const { fields, account } = context;
    // A field that was not sent becomes empty and is then refused as missing, so the app has to
    // send all four, also the unchanged ones.
    const values = {
      firstname: fields['firstname'] ?? '',
      lastname: fields['lastname'] ?? '',
      email: fields['email'] ?? '',
      telephone: fields['telephone'] ?? '',
    };
    const problem = profileProblem(context, values);
    if (problem) {
      return refusedProfile(context, problem);
    }
    // `values` holds just these four keys, so other fields of the request cannot reach the user
    // record.
    Object.assign(account.user, values);
    // The reply gets a deep copy, so later changes to the account do not show up in it.
    return { success: true, result: 'success', user: structuredClone(account.user) };
  }),

  // token, image (a JPEG data URL) -> the picture becomes the user's `userimage`.
  'logbook/app/uploadUserimage': sessionAction((context) => {
    const { fields, account, state } = context;
    const image = fields['image'] ?? '';
    if (image === '') {
      return refusedProfile(context, 'upload_missing');
    }
    // A failure comes back as a string, a picture as an object. The checks below use up the
    // failure strings, which is what lets the compiler accept `read.facts` after them; a new
    // failure reason needs its own branch here.
    const read = readDataUrl(image);
    if (read === 'not-a-data-url' || read === 'damaged') {
      return refusedProfile(context, 'upload_damaged');
    }
    if (read === 'not-a-picture') {
      return refusedProfile(context, 'upload_not_a_picture');
    }
    if (read === 'too-large') {
      return refusedProfile(context, 'upload_too_large');
    }
    // The extension follows the format found in the bytes, not the type the data URL declares;
    // that one is only recorded, as `declaredType`.
    const extension = read.facts.format === 'png' ? 'png' : 'jpg';
    // The random part gives each upload a path of its own, so a new picture does not take the path
    // of the previous one. User 12 with a PNG gets "userimages/12-", the token and ".png" after
    // the prefix.
    const path = `${UPLOADS_PREFIX}userimages/${account.user.user_id}-${randomToken(9)}.${extension}`;
    // `bytes` is the size of the decoded picture, not of the longer data URL text. It stands after
    // the spread facts, so it would win over a fact of the same name.
    keepUserPicture(state.data, {
      path,
      userId: account.user.user_id,
      declaredType: read.type,
      ...read.facts,
      bytes: read.body.length,
      time: state.now(),
      body: read.body,
    });
    // Set only after the picture is kept, so the user record does not point to a path that has no
    // picture yet.
    account.user.userimage = path;
    return { success: true, result: 'success', userimage: path };
  }),
};
