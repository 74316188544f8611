/*
 * Pins the province list by size, uniqueness, spelling and position. Most tests share one list
 * built when the suite is collected; the last one asks for a second list to compare with it.
 */
import { describe, expect, it } from 'vitest';
import { AlgeriaCities } from './algeria_cities';

describe('AlgeriaCities.getCityList', () => {
  const cities = AlgeriaCities.getCityList();

  it('holds the 58 provinces, each with a Latin and an Arabic-script name', () => {
    expect(cities).toHaveLength(58);
    // A set drops repeats, so 58 here means no two provinces share a name.
    expect(new Set(cities.map((city) => city.name)).size).toBe(58);
    expect(new Set(cities.map((city) => city.arabicName)).size).toBe(58);
    // The + also refuses an empty name.
    for (const city of cities) expect(city.arabicName).toMatch(/^[\u0600-\u06FF ]+$/);
  });

  it.each([
    [1, 'Adrar', 'أدرار'],
    [6, 'Béjaïa', 'بجاية'],
    [16, 'Algiers', 'الجزائر'],
    [28, "M'sila", 'المسيلة'],
    [36, 'El Taref', 'الطارف'],
    [45, 'Naâma', 'النعامة'],
    [48, 'Relizane', 'غليزان'],
    [49, "El M'ghair", 'المغير'],
    [50, 'El Menia', 'المنيعة'],
    [52, 'Bordj Baji Mokhtar', 'برج باجي مختار'],
    [55, 'Touggourt', 'تقرت'],
    [58, 'In Guezzam', 'عين قزّام'],
  ])('entry %i is %s / %s', (entry, name, arabicName) => {
    // Entries count from 1 and the array from 0: entry 16, Algiers, is cities[15].
    expect(cities[entry - 1]).toMatchObject({ name, arabicName });
  });

  it('keeps the last ten in the picker order', () => {
    expect(cities.slice(48).map((city) => city.name)).toEqual([
      "El M'ghair",
      'El Menia',
      'Ouled Djellal',
      'Bordj Baji Mokhtar',
      'Béni Abbès',
      'Timimoun',
      'Touggourt',
      'Djanet',
      'In Salah',
      'In Guezzam',
    ]);
  });

  it('builds new entries on every call', () => {
    // Compares identity, not content: equal names in a shared object would fail.
    expect(AlgeriaCities.getCityList()[0]).not.toBe(cities[0]);
  });
});
