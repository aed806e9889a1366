/*
 * Checks that the bundled translation tables agree with one another, with English as the
 * reference. Each table is flattened once, at load, into a map from dotted key to value, and most
 * tests compare those maps for keys, empty texts and placeholders. The lookup test also goes back
 * to the nested tables, because it needs the shape that the library's getValue walks.
 */
import { getValue } from '@ngx-translate/core';

import de from '../../assets/i18n/de.json';
import en from '../../assets/i18n/en.json';
import fr from '../../assets/i18n/fr.json';
import nl from '../../assets/i18n/nl.json';

type Table = Record<string, unknown>;

const tables: Record<string, Table> = { en, nl, de, fr };
const others = ['nl', 'de', 'fr'];

function isGroup(value: unknown): value is Table {
  // An array is not a group, so flatten keeps it as one value and the non-empty string test
  // reports its key.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every text of a table under its dotted key. */
function flatten(table: Table, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [name, value] of Object.entries(table)) {
    const key = prefix + name;
    if (isGroup(value)) {
      for (const [k, v] of flatten(value, key + '.')) out.set(k, v);
    } else {
      out.set(key, value);
    }
  }
  return out;
}

function placeholders(text: unknown): string {
  // Names are sorted so that word order may differ between languages: "{{b}} of {{ a }}" and
  // "{{a}}: {{b}}" both give "a,b". Repeats are kept, so using a name twice differs from using it
  // once.
  const names = typeof text === 'string' ? [...text.matchAll(/{{\s*([^{}\s]+)\s*}}/g)].map((m) => m[1]) : [];
  return names.sort().join(',');
}

const flat = Object.fromEntries(Object.entries(tables).map(([lang, t]) => [lang, flatten(t)]));

describe('bundled translation tables', () => {
  it.each(others)('%s has exactly the keys of en', (lang) => {
    const keys = [...flat[lang].keys()];
    const enKeys = [...flat['en'].keys()];
    const missing = enKeys.filter((k) => !flat[lang].has(k));
    const extra = keys.filter((k) => !flat['en'].has(k));
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
  });

  it.each(Object.keys(tables))('every text of %s is a non-empty string', (lang) => {
    const bad = [...flat[lang]].filter(([, v]) => typeof v !== 'string' || v.trim() === '').map(([k]) => k);
    expect(bad).toEqual([]);
  });

  it.each(others)('%s uses the placeholders of en', (lang) => {
    // A key the language lacks reads as undefined and yields no placeholders, so it is listed here
    // too when the English text has some.
    const differing = [...flat['en']].filter(([k, v]) => placeholders(v) !== placeholders(flat[lang].get(k))).map(([k]) => k);
    expect(differing).toEqual([]);
  });

  // A key whose path runs through another text (FLOORPLAN.CREATE and FLOORPLAN.CREATE.ERROR)
  // only works when the lookup can still reach both.
  it.each(Object.keys(tables))('every key of %s resolves to its text through the lookup', (lang) => {
    const unresolved = [...flat[lang]].filter(([k, v]) => getValue(tables[lang], k) !== v).map(([k]) => k);
    expect(unresolved).toEqual([]);
  });

  it.each(Object.keys(tables))('%s lists the languages as EN, NL, DE, FR', (lang) => {
    const languages = tables[lang]['LANGUAGES'];
    expect(isGroup(languages) ? Object.keys(languages) : []).toEqual(['EN', 'NL', 'DE', 'FR']);
  });
});
