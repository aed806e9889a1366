/*
 * Checks the display names and size texts that markers get, with a small table in place of the
 * translation service. The first group builds each marker from a plain record with Marker.fromData
 * and feeds it the prefix that markerPrefix chose, so both steps are checked as one chain; the
 * second group calls sizeText directly.
 */
import { Marker } from '../datamanager/models/marker';
import { markerPrefix, sizeText } from './marker-texts';

const texts: Record<string, string> = {
  'MARKER.MARKER': 'Marker',
  'MARKER.WIDTH': 'Width',
  'MARKER.HEIGHT_OR_LENGTH': 'Height/length',
  'MARKER.DIAMETER': 'Diameter',
  'MARKER.UNIT_MM': 'mm',
};
/**
 * A key missing from the table comes back as itself, so an unexpected lookup shows up in the
 * compared text instead of as undefined.
 */
const translate = (key: string) => texts[key] ?? key;

describe('display names', () => {
  it.each([
    ['a named marker shows its name', { name: 'Kitchen 12b', id: 12 }, 'KA', 'Kitchen 12b'],
    ['an unnamed marker shows prefix, hyphen and number', { name: '', id: 12 }, 'KA', 'KA-12'],
    ['a name of blanks counts as none', { name: '   ', id: '7' }, 'KA', 'KA-7'],
    ['a floorplan without a prefix uses "Marker"', { id: 12 }, '', 'Marker-12'],
    ['a prefix of blanks counts as none', { id: 3 }, '  ', 'Marker-3'],
    [
      'a marker name that looks like markup stays a text',
      { name: '<img src=x onerror=alert(1)>', id: 1 },
      'KA',
      '<img src=x onerror=alert(1)>',
    ],
  ])('%s', (_name, record, floorplanPrefix, expected) => {
    expect(Marker.fromData(record).getDisplayName(markerPrefix(floorplanPrefix, translate))).toBe(expected);
  });
});

describe('sizeText', () => {
  // A size counts only above 0, so 200 by 0 with diameter 32 drops the width and gives "Diameter
  // 32 mm".
  it.each([
    ['width and height above 0', { width: 200, height: 150, diameter: 0 }, 'Width 200 mm x Height/length 150 mm'],
    ['texts are read as numbers', { width: '300', height: '200.5', diameter: '0' }, 'Width 300 mm x Height/length 200.5 mm'],
    ['width and height win over a diameter', { width: 10, height: 20, diameter: 30 }, 'Width 10 mm x Height/length 20 mm'],
    ['only one of width and height: the diameter', { width: 200, height: 0, diameter: 32 }, 'Diameter 32 mm'],
    ['only a diameter', { width: 0, height: 0, diameter: '63' }, 'Diameter 63 mm'],
    ['nothing above 0', { width: 0, height: 0, diameter: 0 }, ''],
    ['values that are no numbers', { width: 'wide', height: null, diameter: undefined }, ''],
    ['negative sizes', { width: -5, height: -5, diameter: -1 }, ''],
  ])('%s', (_name, sizes, expected) => {
    expect(sizeText(sizes, translate)).toBe(expected);
  });
});
