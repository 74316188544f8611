/*
 * Checks how a style text becomes colours: the last rule that has a colour and reaches both the
 * feature and the element wins. The shipped asset is read by a relative path, so the tests depend
 * on the working directory.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_MAP_COLORS, mapColors, parseMapStyle, styleColor } from './map_style';

describe('map style rules', () => {
  const rules = parseMapStyle(
    JSON.stringify([
      { elementType: 'geometry', stylers: [{ color: '#111111' }] },
      { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#222222' }] },
      {
        featureType: 'road.highway',
        elementType: 'geometry.fill',
        stylers: [{ color: '#333333' }],
      },
      { featureType: 'poi', stylers: [{ visibility: 'off' }] },
    ]),
  );

  // The `poi` rule carries no colour and is passed over, which leaves #111111 from the first rule.
  // Label elements are not under `geometry`, hence the null.
  it.each([
    ['road.highway', 'geometry.fill', '#333333'],
    ['road.highway', 'geometry.stroke', '#222222'],
    ['road.local', 'geometry.fill', '#222222'],
    ['water', 'geometry.fill', '#111111'],
    ['water', 'labels.text.fill', null],
    ['poi', 'geometry', '#111111'],
  ])('%s %s takes %s from the most particular later rule', (feature, element, color) => {
    expect(styleColor(rules, feature, element)).toBe(color);
  });

  it('reads the colours of the shipped asset', () => {
    const asset = readFileSync('public/assets/jsonFile/mapstyle.json', 'utf8');
    expect(mapColors(parseMapStyle(asset))).toEqual({
      background: '#f5f7f6',
      land: '#f1fef2',
      water: '#dcefff',
      border: '#b0bec5',
      road: '#ffffff',
      label: '#546e7a',
    });
  });

  it('keeps the defaults for what a style leaves out', () => {
    expect(mapColors(parseMapStyle('[]'))).toEqual(DEFAULT_MAP_COLORS);
  });

  // Each text fails at a different step: not a list, not JSON, and a list whose entry is not an
  // object.
  it.each(['{}', 'not json', '[1]'])('refuses %s', (text) => {
    expect(() => parseMapStyle(text)).toThrow();
  });
});
