/*
 * Checks how a pin gets its colour and how a marker gets its status texts, using plain records
 * turned into models. The colour cases walk down the fallbacks from the marker's own colour to the
 * default one, and the text cases cover a known status, an unknown one and labels in an unusable
 * form.
 */
import { Marker } from '../datamanager/models/marker';
import { MarkerStatus } from '../datamanager/models/marker-status';
import { correctMarkerStatus, pinColour, statusLabel } from './pin-style';

/**
 * Status 1 doubles as the fallback for colours. Status 8 has a colour that is not six hex digits,
 * so its pin takes FFA726 from status 1.
 */
const statuses = MarkerStatus.listFrom([
  { status_id: '1', name: 'Open', color: 'FFA726', en: 'Open', nl: 'Open', de: 'Offen', fr: 'Ouvert' },
  { status_id: '3', name: 'Gereed', color: '66bb6a', en: 'Finished', nl: 'Gereed', de: 'Fertig', fr: 'Terminé' },
  { status_id: '8', name: 'Kapot', color: 'red' },
]);

describe('pinColour', () => {
  // Colours come out in upper case whatever their source, such as 2e7d32 as 2E7D32.
  it.each([
    ['the marker’s own colour', { status_id: '3', statuscolor: '2e7d32' }, statuses, '2E7D32'],
    ['no own colour: the colour of its status', { status_id: 3 }, statuses, '66BB6A'],
    ['an own colour that is no hex colour is not used', { status_id: '3', statuscolor: 'red;background:url(x)' }, statuses, '66BB6A'],
    ['a status id with no status: the first status’s colour', { status_id: '12' }, statuses, 'FFA726'],
    ['a status whose colour is no hex colour: the first status’s colour', { status_id: '8' }, statuses, 'FFA726'],
    ['no statuses at all: the default colour', { status_id: '3' }, [], 'FFA726'],
  ])('%s', (_name, record, list, expected) => {
    expect(pinColour(Marker.fromData(record), list)).toBe(expected);
  });

  // 123456 differs from the default colour, so the result can only come from the list.
  it('a marker without a status id reads as status 1', () => {
    expect(pinColour(Marker.fromData({}), MarkerStatus.listFrom([{ status_id: '1', color: '123456' }]))).toBe('123456');
  });
});

describe('correctMarkerStatus and statusLabel', () => {
  it('takes name and labels from the status of the marker’s id, compared by value', () => {
    // The id is the number 3 while the list has the text '3'; both stale texts must be replaced.
    const marker = Marker.fromData({ status_id: 3, status: 'stale', status_info: { en: 'stale' } });
    correctMarkerStatus(marker, statuses);
    expect(marker.status).toBe('Gereed');
    expect(statusLabel(marker, 'de')).toBe('Fertig');
  });

  it('leaves a marker with an unknown status as it came', () => {
    const marker = Marker.fromData({ status_id: '99', status: 'Eigen', status_info: { nl: 'Eigen status' } });
    correctMarkerStatus(marker, statuses);
    expect(marker.status).toBe('Eigen');
    expect(statusLabel(marker, 'nl')).toBe('Eigen status');
    // There is no French label, so the status name is used.
    expect(statusLabel(marker, 'fr')).toBe('Eigen');
  });

  it('a status_info that came as a text falls back to the status name', () => {
    // The text is not parsed as JSON; only a plain object can supply labels.
    expect(statusLabel(Marker.fromData({ status: 'Open', status_info: '{"en":"Open"}' }), 'en')).toBe('Open');
  });
});
