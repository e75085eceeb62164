/// <reference types="vite/client" />
// Local date-times under several time zones. Node applies an assignment to
// process.env.TZ at once, so one file can run the same checks in each zone.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import goldenText from '../fixtures/golden_play.json?raw';
import { Play } from '../play.ts';
import { DateTime } from './date_time.ts';
import { parseJson, stringifyJson } from './strict_json.ts';

/**
 * One time zone with the instants that its local noon must map to, in winter and in summer.
 */
interface Zone {
  name: string;
  /** UTC instants of local noon on 2024-01-15 and on 2024-07-01. */
  winterNoon: number;
  summerNoon: number;
}

/**
 * The expected instants are noon minus the zone's offset. Bucharest is two hours ahead of UTC in
 * winter and three in summer, giving 10:00 and 9:00; St. John's is 3:30 and then 2:30 behind,
 * giving 15:30 and 14:30.
 */
const zones: Zone[] = [
  { name: 'UTC', winterNoon: Date.UTC(2024, 0, 15, 12), summerNoon: Date.UTC(2024, 6, 1, 12) },
  {
    name: 'Europe/Bucharest',
    winterNoon: Date.UTC(2024, 0, 15, 10),
    summerNoon: Date.UTC(2024, 6, 1, 9),
  },
  {
    name: 'America/St_Johns',
    winterNoon: Date.UTC(2024, 0, 15, 15, 30),
    summerNoon: Date.UTC(2024, 6, 1, 14, 30),
  },
];

/** Local texts that exist in all three zones, some beside their daylight-saving changes. */
const localTexts = [
  '2024-03-05T21:04:59.123456',
  '2024-03-10T01:59:59.999',
  '2024-03-10T03:00:00.000',
  '2024-03-31T02:59:59.999',
  '2024-03-31T04:00:00.000',
  '2024-10-27T03:30:00.000',
  '2024-11-03T01:30:00.000',
  '1969-12-31T23:59:59.999001',
  '0001-01-01T00:00:00.000',
];

/**
 * Read while the module loads, before a beforeAll hook changes it.
 */
const originalZone = process.env.TZ;

describe.each(zones)('in $name', (zone) => {
  // Set in a hook because the describe bodies run during collection, before the tests; an
  // assignment there would leave the last zone in force throughout.
  beforeAll(() => {
    process.env.TZ = zone.name;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is deleted.
    if (originalZone === undefined) delete process.env.TZ;
    else process.env.TZ = originalZone;
  });

  it('reads local text as the wall-clock time of the zone', () => {
    expect(DateTime.parse('2024-01-15T12:00:00.000').epochMilliseconds).toBe(zone.winterNoon);
    expect(DateTime.parse('2024-07-01T12:00:00.000').epochMilliseconds).toBe(zone.summerNoon);
  });

  it('writes a local instant as the zone wall-clock time, without a suffix', () => {
    // Without isUtc the value is local.
    const local = DateTime.fromEpochMilliseconds(zone.summerNoon, { microsecond: 7 });
    expect(local.toIsoString()).toBe('2024-07-01T12:00:00.000007');
    expect(local.toUtc().toIsoString()).toBe(
      DateTime.fromEpochMilliseconds(zone.summerNoon, {
        isUtc: true,
        microsecond: 7,
      }).toIsoString(),
    );
  });

  it.each(localTexts)('writes %s back unchanged', (text) => {
    expect(DateTime.parse(text).toIsoString()).toBe(text);
  });

  it('reads "+02:00" as the same instant whatever the zone', () => {
    // The text's own offset decides: 14:00 minus two hours is 12:00 UTC.
    const parsed = DateTime.parse('2024-07-01T14:00:00.000+02:00');
    expect(parsed.epochMilliseconds).toBe(Date.UTC(2024, 6, 1, 12));
    expect(parsed.toIsoString()).toBe('2024-07-01T12:00:00.000Z');
  });

  it('reads and writes the golden play.json byte for byte', () => {
    expect(stringifyJson(Play.fromJson(parseJson(goldenText)).toJson())).toBe(goldenText);
  });
});
