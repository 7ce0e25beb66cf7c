/*
 * Checks how `tabName` joins a label with its unread count: none at zero, exact up to 99, capped
 * from 100.
 */
import { describe, expect, it } from 'vitest';

import { tabName } from '@/app/shell';

describe("a tab's accessible name", () => {
  it.each<[number, string]>([
    [0, 'Gelen Kutusu'],
    [1, 'Gelen Kutusu, 1 okunmamış'],
    [9, 'Gelen Kutusu, 9 okunmamış'],
    [99, 'Gelen Kutusu, 99 okunmamış'],
    [100, 'Gelen Kutusu, 99+ okunmamış'],
  ])('with %i unread is "%s"', (count, name) => {
    expect(tabName('Gelen Kutusu', count)).toBe(name);
  });
});
