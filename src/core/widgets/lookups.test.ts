/*
 * Checks the colour and icon lookups against tables of inputs and expected results. The icon cases
 * compare what categoryIcon returns with the SVG modules loaded here from the icon package, so
 * they prove which drawing a key gets and not merely that it gets one. The table of expected icons
 * serves twice: its keys must equal the exported key list, and each entry is then looked up.
 */
import { describe, expect, it } from 'vitest';

import { CATEGORY_ICON_KEYS, categoryIcon, hexColor, isLightColor } from '@/core/widgets/lookups';

/**
 * Vite expands this glob at build time, so the pattern has to be a literal and each icon is named
 * in the braces. A name left out makes icon() return undefined. The eager default import gives the
 * values themselves instead of loader functions.
 */
const ICONS = import.meta.glob<string>(
  '/node_modules/@material-symbols/svg-400/rounded/{medical_services,health_and_safety,car_repair,directions_car,construction,chair,plumbing,build,cleaning_services,local_shipping,home_work,architecture,gavel,account_balance,school,content_cut,fitness_center,celebration,checkroom,computer,print,volunteer_activism,pets,agriculture,restaurant,local_taxi,hotel,storefront,mosque,more_horiz,category}-fill.svg',
  { eager: true, import: 'default' },
);
const icon = (name: string) => ICONS[`/node_modules/@material-symbols/svg-400/rounded/${name}-fill.svg`];

describe('hexColor', () => {
  const fallback = 'var(--z-primary)';
  // The bad inputs stop at different checks: "1E88E5" has 6 characters and fails the length test,
  // while "#1E 8E5" has the required 7 and fails on the space. The minus sign must be refused too,
  // although parseInt would accept it.
  it.each<[string | null | undefined, string]>([
    ['#1E88E5', '#1e88e5'],
    ['#0a8559', '#0a8559'],
    // Only the low 24 bits count.
    ['#12345678', '#345678'],
    // The first character is skipped whatever it is.
    ['x1E88E5', '#1e88e5'],
    ['1E88E5', fallback],
    ['#zzzzzz', fallback],
    ['#1E88E', fallback],
    ['#-1E88E5', fallback],
    ['#1E 8E5', fallback],
    ['', fallback],
    [null, fallback],
    [undefined, fallback],
  ])('%j → %s', (value, expected) => {
    expect(hexColor(value, fallback)).toBe(expected);
  });
});

describe('isLightColor', () => {
  // Worked for the grey pair: #9d9d9d has L of about 0.337, and 0.387² is 0.1499, just under the
  // limit; #9e9e9e has about 0.342, and 0.392² is 0.1536, just over.
  it.each<[string, boolean]>([
    // The persona accents the onboarding steps draw on: light only in the dark theme.
    ['#0f2a47', false],
    ['#9cc2ec', true],
    ['#f0693a', false],
    ['#ff8a5c', true],
    // The brand greens.
    ['#0a8559', false],
    ['#0e9f6e', false],
    ['#12b886', true],
    ['#ffffff', true],
    ['#FFFFFF', true],
    ['#000000', false],
    // Either side of (L + 0.05)² = 0.15, in grey.
    ['#9d9d9d', false],
    ['#9e9e9e', true],
    // Not "#rrggbb": treated as dark.
    ['var(--z-secondary)', false],
    ['#fff', false],
    ['#ffffff80', false],
    ['', false],
  ])('%s → %s', (color, light) => {
    expect(isLightColor(color)).toBe(light);
  });
});

describe('categoryIcon', () => {
  // Each key's own rounded icon, except the two that are drawn with another one.
  const expected: Record<string, string> = {
    medical_services: 'medical_services',
    dentistry: 'health_and_safety',
    car_repair: 'car_repair',
    directions_car: 'directions_car',
    construction: 'construction',
    chair: 'chair',
    plumbing: 'plumbing',
    build: 'build',
    cleaning_services: 'cleaning_services',
    local_shipping: 'local_shipping',
    home_work: 'home_work',
    architecture: 'architecture',
    gavel: 'gavel',
    account_balance: 'account_balance',
    school: 'school',
    content_cut: 'content_cut',
    fitness_center: 'fitness_center',
    celebration: 'celebration',
    checkroom: 'checkroom',
    computer: 'computer',
    print: 'print',
    volunteer_activism: 'volunteer_activism',
    pets: 'pets',
    agriculture: 'agriculture',
    restaurant: 'restaurant',
    local_taxi: 'local_taxi',
    hotel: 'hotel',
    storefront: 'storefront',
    mosque: 'mosque',
    more_horiz: 'more_horiz',
  };

  // Sorting makes the order of the keys irrelevant, and the spread keeps sort from reordering the
  // exported array in place. A key added to the lookup needs an entry in the table above as well.
  it('knows exactly the 30 keys', () => {
    expect([...CATEGORY_ICON_KEYS].sort()).toEqual(Object.keys(expected).sort());
  });

  it.each(Object.entries(expected))('%s → %s', (key, name) => {
    // Fails first when the drawing itself was not loaded, which tells that apart from a key mapped
    // to the wrong icon.
    expect(icon(name)).toBeDefined();
    expect(categoryIcon(key)).toBe(icon(name));
  });

  // "toString" exists on every plain object through its prototype, so a bare index would return a
  // function; the lookup has to accept own keys only.
  it.each<[string, string | null | undefined]>([
    ['an unknown key', 'spaceship'],
    ['another case', 'Plumbing'],
    ['an inherited name', 'toString'],
    ['an empty key', ''],
    ['none', null],
    ['missing', undefined],
  ])('%s gives the generic category icon', (_label, key) => {
    expect(icon('category')).toBeDefined();
    expect(categoryIcon(key)).toBe(icon('category'));
  });
});
