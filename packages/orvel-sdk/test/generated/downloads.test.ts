/*
 * Checks reading and writing of single downloads and of the list that holds them. Many cases start
 * from one valid JSON text, which patched alters at a few keys before fromJson reads it, so a
 * failure can be traced to the changed keys. The outcome is then judged by the written text, by
 * equality and hash, or by the exact error message.
 */
import { describe, expect, it } from 'vitest';
import {
  CinemaDownload,
  CinemaDownloadList,
  CinemaDownloadProvider,
} from '../../src/generated/downloads.ts';
import { CinemaAvailability } from '../../src/generated/managed_library.ts';
import {
  arrayOf,
  decode,
  formatMessage,
  itWritesBackAsRead,
  patched,
  textOf,
  wireText,
} from '../support/model_json.ts';
import { cinemaDownloadJson, cinemaDownloadListJson } from './fixtures.ts';

/**
 * patched takes replacement values as JSON source text and removes a key given as undefined, so
 * 'null' puts in a null while '"42"' puts in a string.
 */
const download = cinemaDownloadJson;

describe('round trips', () => {
  itWritesBackAsRead([
    ['CinemaDownload', CinemaDownload, cinemaDownloadJson],
    ['CinemaDownloadList', CinemaDownloadList, cinemaDownloadListJson],
    ['CinemaDownloadList (empty)', CinemaDownloadList, '{"items": []}'],
  ]);

  it('writes commandId null back as null and an absent one not at all', () => {
    const nulled = CinemaDownload.fromJson(patched(download, { commandId: 'null' }));
    const absent = CinemaDownload.fromJson(patched(download, { commandId: undefined }));
    expect(wireText(nulled)).toContain('"commandId":null');
    expect(wireText(absent)).not.toContain('commandId');
    expect(nulled.equals(absent)).toBe(false);
  });
});

describe('values', () => {
  it('holds 42 as 42.0, equal to a download read with 42.0', () => {
    // The decoder tells 42 from 42.0, as the "got int" and "got double" messages below show. The
    // model must wipe that difference out in equality, hash and written text, or one percentage
    // could count as two different downloads.
    const whole = CinemaDownload.fromJson(patched(download, { progressPercent: '42' }));
    const decimal = CinemaDownload.fromJson(patched(download, { progressPercent: '42.0' }));
    expect(whole.equals(decimal)).toBe(true);
    expect(whole.hashCode).toBe(decimal.hashCode);
    expect(wireText(whole)).toContain('"progressPercent":42.0');
    expect(whole.toString()).toContain('progressPercent: 42.0');
  });

  it.each(['0', '100', '0.0', '100.0'])('passes progressPercent %s', (value) => {
    expect(() =>
      CinemaDownload.fromJson(patched(download, { progressPercent: value })),
    ).not.toThrow();
  });

  it('keeps undeclared provider and state texts', () => {
    const read = CinemaDownload.fromJson(
      patched(download, { provider: '"QBITTORRENT"', state: '"STALLED"' }),
    );
    expect(read.provider.equals(CinemaDownloadProvider.radarr)).toBe(false);
    expect(read.provider.toString()).toBe('CinemaDownloadProvider(QBITTORRENT)');
    // A state outside the declared ones is still a full value, equal to one built with of from the
    // same text.
    expect(read.state.equals(CinemaAvailability.of('STALLED'))).toBe(true);
    expect(wireText(read)).toContain('"provider":"QBITTORRENT","state":"STALLED"');
  });

  it('prints every field in key order', () => {
    // errorMessage is removed so that the printed form shows both a present and an absent
    // OrvelField; a missing key still prints.
    const read = CinemaDownload.fromJson(patched(download, { errorMessage: undefined }));
    expect(read.toString()).toMatch(
      /^CinemaDownload\(cinemaDownloadId: [^,]+, cinemaItemId: CinemaItemId\([^)]+\), commandId: OrvelField\.present\(42\), createdAt: Timestamp\(2024-05-01 18:30:00\.000Z\), errorMessage: OrvelField\.absent\(\), progressPercent: 42\.5, provider: CinemaDownloadProvider\(RADARR\), state: CinemaAvailability\(DOWNLOADING\), updatedAt: Timestamp\([^)]+\)\)$/,
    );
  });
});

describe('failures', () => {
  // 101 is reported as int and 100.5 as double, so the message keeps the number form of the text.
  // The ids show two sources of a name: cinemaDownloadId is tested by the download and named with
  // its field, cinemaItemId by its own class. With two required keys gone, provider is reported
  // because it comes before state in key order.
  const rows: [string, Record<string, string | undefined>, string][] = [
    [
      'progressPercent 100.5',
      { progressPercent: '100.5' },
      'Invalid CinemaDownload.progressPercent: expected number <= 100.0, got double',
    ],
    [
      'progressPercent -0.5',
      { progressPercent: '-0.5' },
      'Invalid CinemaDownload.progressPercent: expected number >= 0.0, got double',
    ],
    [
      'progressPercent 101',
      { progressPercent: '101' },
      'Invalid CinemaDownload.progressPercent: expected number <= 100.0, got int',
    ],
    [
      'progressPercent as a text',
      { progressPercent: '"42"' },
      'Invalid CinemaDownload.progressPercent: expected number, got String',
    ],
    [
      'commandId 0',
      { commandId: '0' },
      'Invalid CinemaDownload.commandId: expected integer >= 1, got int',
    ],
    [
      'an error message of 2049 characters',
      { errorMessage: textOf(2049) },
      'Invalid CinemaDownload.errorMessage: expected string with at most 2048 characters, got String',
    ],
    [
      'a provider that is a number',
      { provider: '1' },
      'Invalid CinemaDownloadProvider: expected string, got int',
    ],
    [
      'a download id that is not a UUID',
      { cinemaDownloadId: '"d-1"' },
      'Invalid CinemaDownload.cinemaDownloadId: expected UUID, got String',
    ],
    [
      'an item id that is not a UUID',
      { cinemaItemId: '"i-1"' },
      'Invalid CinemaItemId: expected UUID, got String',
    ],
    [
      'a bare creation date',
      { createdAt: '"2024-05-01"' },
      'Invalid Timestamp: expected UTC RFC3339 timestamp, got String',
    ],
    [
      'no state and no provider',
      { state: undefined, provider: undefined },
      'Missing CinemaDownload.provider',
    ],
  ];
  it.each(rows)('CinemaDownload: %s', (_, changes, message) => {
    expect(formatMessage(() => CinemaDownload.fromJson(patched(download, changes)))).toBe(message);
  });

  // The 201 entries are copies of a valid download, so the count is the one thing that can fail;
  // the limit is 200.
  it.each([
    [
      '201 valid entries',
      `{"items": ${arrayOf(201, download)}}`,
      'Invalid CinemaDownloadList.items: expected array with at most 200 items, got List',
    ],
    [
      'a key besides items',
      '{"items": [], "total": 0}',
      'Invalid CinemaDownloadList: unknown fields total',
    ],
    ['no items', '{}', 'Missing CinemaDownloadList.items'],
  ])('CinemaDownloadList: %s', (_, text, message) => {
    expect(formatMessage(() => CinemaDownloadList.fromJson(decode(text)))).toBe(message);
  });
});
