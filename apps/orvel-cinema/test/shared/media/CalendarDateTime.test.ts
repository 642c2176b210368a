/*
 * Checks strict parsing of date text and whether the calendar year survives different machine time
 * zones. The first group needs no zone setup, because a local date is written back without an
 * offset and an offset date is converted to UTC. The second group sets TZ inside each test, then
 * builds, stores and rereads cards under that zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localItemCard } from '../../../src/features/cinema/cinemaCards.ts';
import { CalendarDateTime } from '../../../src/shared/media/CalendarDateTime.ts';
import { MediaCardData } from '../../../src/shared/media/MediaCardData.ts';
import { catalogueItem } from '../../support/cinema_models.ts';

/**
 * Read while the module loads, before a test overwrites TZ, so it holds the value to put back.
 */
const zoneAtStart = process.env['TZ'];

describe('strict date reading', () => {
  // Text without an offset stays local and gains no Z. An offset is subtracted to reach UTC: 00:30
  // at +02:00 becomes 22:30 the day before, and 23:00 at -01:30 becomes 00:30 the next year.
  it.each([
    ['2024-05-01', '2024-05-01T00:00:00.000'],
    ['2024-02-29', '2024-02-29T00:00:00.000'],
    ['2024-05-01T13:45', '2024-05-01T13:45:00.000'],
    ['2024-05-01T13:45:30.123456Z', '2024-05-01T13:45:30.123456Z'],
    ['2024-05-01T13:45:30.1Z', '2024-05-01T13:45:30.100Z'],
    ['2024-05-01T00:30:00+02:00', '2024-04-30T22:30:00.000Z'],
    ['2024-12-31T23:00:00-0130', '2025-01-01T00:30:00.000Z'],
  ])('reads %s as %s', (text, iso) => {
    expect(CalendarDateTime.parse(text)?.toIsoString()).toBe(iso);
  });

  // A day the month lacks must be refused, not rolled over as a Date built from numeric parts
  // would do, where 30 February 2024 becomes 1 March.
  it.each([
    '2024',
    '2024-05',
    '2023-02-29',
    '2024-02-30',
    '2024-13-45',
    '2024-04-31',
    '2024-05-01T24:00',
    '2024-05-01T12:60',
    '2024-5-1',
    ' 2024-05-01',
    '2024-05-01T',
    'May 1, 2024',
    '',
  ])('refuses %j', (text) => {
    expect(CalendarDateTime.parse(text)).toBeUndefined();
  });
});

// One zone lies behind UTC and one ahead, so mixing local and UTC readings shifts the date in at
// least one of them.
describe.each(['America/Los_Angeles', 'Asia/Tokyo'])('dates in %s', (zone) => {
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // TZ has to be deleted.
    if (zoneAtStart === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zoneAtStart;
  });

  it('keeps the year of a local date, and a stored card reads back in its own zone', () => {
    process.env['TZ'] = zone;
    const local = CalendarDateTime.parse('2024-01-01');
    expect(local?.year).toBe(2024);
    expect(local?.toDate().getFullYear()).toBe(2024);
    const card = new MediaCardData({ id: '1', kind: 'movie', title: 'Film', releaseDate: local });
    expect(card.year).toBe('2024');
    expect(card.toJson()['releaseDate']).toBe('2024-01-01T00:00:00.000');
    // In Los Angeles this instant is still 31 December 2023, so losing the UTC flag in storage
    // would move the year.
    const utc = CalendarDateTime.parse('2024-01-01T00:00:00.000Z');
    const back = MediaCardData.fromJson(
      new MediaCardData({ id: '1', kind: 'movie', title: 'Film', releaseDate: utc }).toJson(),
    );
    expect([back?.releaseDate?.isUtc, back?.releaseDate?.toDate().toISOString()]).toEqual([
      true,
      '2024-01-01T00:00:00.000Z',
    ]);
  });

  it('gives a catalogue item of 2008 the year 2008', () => {
    process.env['TZ'] = zone;
    // The year becomes 1 January 2008 in UTC, and the card must read it back in UTC: local time in
    // Los Angeles would give 2007.
    const card = localItemCard(catalogueItem({ id: 1, kind: 'SHOW', releaseYear: 2008 }));
    expect([card.year, card.releaseDate?.toDate().toISOString()]).toEqual([
      '2008',
      '2008-01-01T00:00:00.000Z',
    ]);
  });
});
