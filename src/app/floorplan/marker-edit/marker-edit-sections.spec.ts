/*
 * Checks what the option sections show for given form values: the chip, its colour, the entries
 * offered and the aperture kind. A small Dutch form information is shared by the cases, and the
 * views helper fills in the rest of the context, so each case names only the value it is about.
 * Stored values may be in another language than the one shown, which is why the expected chips
 * often differ from the input.
 */
import { FormInformation } from '../../datamanager/models/form-information';
import { SectionContext, apertureKind, linkChipName, sectionViews } from './marker-edit-sections';
import { MarkerFormValues, emptyFormValues } from './marker-form-values';
import { NameContext, withOtherEntry } from './option-names';

const names: NameContext = { lang: 'nl', otherText: 'Anders' };
/**
 * Status 3 has an empty Dutch name and is closed to the user role, which gives both the name
 * fallback and the role filter a case.
 */
const info = FormInformation.fromData({
  markerstatusses: [
    { status_id: '1', name: 'Open', color: 'FFA726', roles: 'user,superuser', nl: 'Open (nl)' },
    { status_id: '3', name: 'Gereed', color: '66BB6A', roles: 'superuser', nl: '' },
  ],
  isolatie: withOtherEntry([{ id: 2, en: 'Stone wool', nl: 'Steenwol', de: 'Steinwolle', fr: 'Laine de roche' }], 'Anders'),
  sparingafmeting: [
    { id: 1, en: 'Rectangular', nl: 'Rechthoekig', de: 'Rechteckig', fr: 'Rectangulaire' },
    { id: 2, en: 'Round', nl: 'Rond', de: 'Rund', fr: 'Rond' },
  ],
  assignedUsers: [{ user_id: '1001', username: 'Daan Verhoeven', approle: 'user' }],
  zelvorproducts: [{ product_id: '71', product: 'ZelvoSeal kit', name: 'ZelvoSeal' }],
});

/**
 * Later spreads win: a case's form values replace the empty ones, and `more` can replace the role
 * or the installer name.
 */
function views(form: Partial<MarkerFormValues>, more: Partial<SectionContext> = {}) {
  return sectionViews({
    info,
    form: { ...emptyFormValues(), ...form },
    names,
    role: 'user',
    installerName: undefined,
    unknown: (id) => `?${String(id)}`,
    ...more,
  });
}

describe('option sections', () => {
  it.each([
    ['a known status by its name in the UI language', { status_id: '1' }, 'Open (nl)', 'FFA72633'],
    ['a status without a name in the UI language by its own name', { status_id: '3' }, 'Gereed', '66BB6A33'],
    ['a status the project does not know', { status_id: '7' }, '?7', undefined],
  ])('the status chip: %s', (_case, form, chip, colour) => {
    const status = views(form).status_id;
    // The colour gains the suffix 33, so FFA726 is expected as #FFA72633; an unknown status has no
    // colour and shows the id through `unknown`.
    expect([status.chip, status.chipColour, status.clearable]).toEqual([chip, colour ? `#${colour}` : undefined, false]);
  });

  it("offers only the statuses the user's role may set", () => {
    expect(views({}).status_id.options.map((option) => option.value)).toEqual(['1']);
    expect(views({}, { role: 'superuser' }).status_id.options.map((option) => option.value)).toEqual(['1', '3']);
  });

  it.each([
    ['an installer of the project', { installer: '1001' }, 'Kees', 'Daan Verhoeven'],
    ["someone the project no longer lists, by the marker's name", { installer: '1002' }, 'Kees', 'Kees'],
    ['no installer (0)', { installer: 0 }, 'Kees', undefined],
    ['no installer (empty)', { installer: '' }, 'Kees', undefined],
    ['someone unlisted without a name', { installer: '1002' }, '', undefined],
  ])('the installer chip: %s', (_case, form, installerName, chip) => {
    // A listed user wins over the name the marker holds: 1001 gives Daan Verhoeven although Kees
    // is passed.
    expect(views(form, { installerName }).installer.chip).toBe(chip);
  });

  it.each([
    ['a size kind stored in another language', { id_sparing: 'Rectangular' }, 'Rechthoekig', 'rect'],
    ['the second size kind', { id_sparing: 'Rond' }, 'Rond', 'round'],
    ['a kind the project does not list', { id_sparing: 'Ovaal' }, 'Ovaal', undefined],
    ['none', { id_sparing: '' }, undefined, undefined],
  ])('the aperture: %s', (_case, form, chip, kind) => {
    const section = views(form).id_sparing;
    // The kind follows the position in the list, not the text: Rectangular matches the first
    // entry, so it is rect and shown as Rechthoekig. Ovaal matches none and stays as it stands,
    // without a kind.
    expect([section.chip, section.chosen, apertureKind(info, { ...emptyFormValues(), ...form })]).toEqual([chip, chip ?? '', kind]);
  });

  it.each([
    ['an isolation by its shown name', 'Steenwol', 'Steenwol'],
    ['a text that names no option, as it stands', 'Houtwol', 'Houtwol'],
    ['none', '', undefined],
  ])('the isolation chip: %s', (_case, value, chip) => {
    expect(views({ id_isolation: value }).id_isolation.chip).toBe(chip);
  });

  it('a link chip names the entry with that id, whether the id is a number or a text', () => {
    // The chip uses the entry's name, ZelvoSeal, and not its longer product text.
    expect(linkChipName(info.zelvorproducts, 'product_id', 71)).toBe('ZelvoSeal');
    expect(linkChipName(info.zelvorproducts, 'product_id', '72')).toBeUndefined();
    expect(linkChipName(undefined, 'product_id', '71')).toBeUndefined();
  });
});
