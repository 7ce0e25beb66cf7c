/*
 * Checks the helpers that turn loosely typed record values into numbers, labels, icons and
 * colours, mostly as tables of input and expected result, and renders the pills and the picker
 * field where the outcome is markup. The tables lean on odd input, because these helpers accept
 * `unknown`: a value they do not recognise has to end in null or a default, not in an exception.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { isoDate as coreIsoDate } from '@/core/format';
import {
  DocStatusPill,
  isoDate,
  PickerField,
  toNum,
  visibilityIcon,
  visibilityLabel,
  VisibilityPill,
} from './form_parts';

/** A local date whose year is set on its own, so that years below 100 are not read as 19xx. */
const day = (year: number, month: number, date: number) => {
  // Months count from 1 here, hence the subtraction. day(5, 1, 9) starts as 9 January 2000 and is
  // then moved to year 5; giving 5 to the constructor would mean 1905.
  const d = new Date(2000, month - 1, date);
  d.setFullYear(year);
  return d;
};

describe('isoDate', () => {
  it('is the one of core/format', () => {
    // Compares the functions themselves, so a second implementation with equal output would fail.
    expect(isoDate).toBe(coreIsoDate);
  });

  it.each<[Date, string]>([
    [day(2024, 3, 5), '2024-03-05'],
    [day(987, 12, 31), '0987-12-31'],
    [day(5, 1, 9), '0005-01-09'],
    // The day's own calendar, not the UTC one: late evening stays on its day.
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
  ])('%s gives %s', (d, text) => {
    expect(isoDate(d)).toBe(text);
  });
});

describe('toNum', () => {
  // `Number` alone would turn '' into 0, true into 1 and '0x1F' into 31, and `parseFloat` would
  // read 12 from '12abc'. The pattern is tested on the trimmed text before conversion, so all of
  // these give null.
  it.each<[unknown, number | null]>([
    ['12', 12],
    ['12.5', 12.5],
    ['  42 ', 42],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    [7, 7],
    [0, 0],
    [2.75, 2.75],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    ['abc', null],
    ['12abc', null],
    ['12,5', null],
    ['0x1F', null],
    ['Infinity', null],
    ['NaN', null],
    [true, null],
  ])('%j gives %j', (value, expected) => {
    expect(toNum(value)).toBe(expected);
  });

  it('gives integers for integer texts', () => {
    expect(Number.isInteger(toNum('12'))).toBe(true);
    expect(Number.isInteger(toNum('12.5'))).toBe(false);
  });
});

describe('visibility', () => {
  // The match is exact, case included, so 'PRIVATE' falls back to public like any unknown value.
  it.each<[unknown, string]>([
    ['public', 'Herkese açık'],
    ['connections', 'Bağlantılarım'],
    ['private', 'Gizli'],
    ['', 'Herkese açık'],
    ['PRIVATE', 'Herkese açık'],
    ['friends', 'Herkese açık'],
    [null, 'Herkese açık'],
    [3, 'Herkese açık'],
  ])('%j reads "%s"', (value, label) => {
    expect(visibilityLabel(value)).toBe(label);
  });

  it.each<unknown>(['', 'friends', null, undefined, 3])('%j takes the icon of "public"', (value) => {
    expect(visibilityIcon(value)).toBe(visibilityIcon('public'));
  });

  it('gives each of the three its own icon', () => {
    // A set drops duplicates, so a size of 3 means that no two icons are the same.
    expect(new Set(['public', 'connections', 'private'].map(visibilityIcon)).size).toBe(3);
  });

  it.each<[string, string, string]>([
    ['private', 'Gizli', 'var(--z-on-surface-variant)'],
    ['connections', 'Bağlantılarım', '#F5A524'],
    ['public', 'Herkese açık', '#0E9F6E'],
    ['unknown', 'Herkese açık', '#0E9F6E'],
  ])('as a pill, %s is "%s" in %s', (value, label, color) => {
    render(<VisibilityPill value={value} />);
    // The text may sit in an inner element, while the colour is set on the pill's root.
    const pill = screen.getByText(label).closest('.z-pill') as HTMLElement;
    // An inline hex colour reads back as rgb(), so #F5A524 is expected as rgb(245, 165, 36); a
    // var() reads back as written.
    expect(pill.style.color).toBe(color.startsWith('#') ? hexToRgb(color) : color);
  });
});

describe('DocStatusPill', () => {
  // 'toString' is a name every plain object inherits. The lookup takes own keys only, so it reads
  // as not verified instead of finding a function.
  it.each<[unknown, string]>([
    ['verified', 'Doğrulandı'],
    ['approved', 'Doğrulandı'],
    ['pending', 'İnceleniyor'],
    ['rejected', 'Reddedildi'],
    ['unverified', 'Doğrulanmadı'],
    ['', 'Doğrulanmadı'],
    [null, 'Doğrulanmadı'],
    ['toString', 'Doğrulanmadı'],
  ])('%j reads "%s"', (status, label) => {
    const { container } = render(<DocStatusPill status={status} />);
    expect(container.textContent).toBe(label);
  });
});

describe('PickerField', () => {
  it.each<[string, string | null | undefined]>([
    ['empty', ''],
    ['null', null],
    ['absent', undefined],
  ])('with an %s value shows the placeholder and no clear button, even with onClear', (_label, value) => {
    render(
      <PickerField
        label="İl"
        value={value}
        icon="x"
        placeholder="İl seçin"
        onTap={() => undefined}
        onClear={() => undefined}
      />,
    );
    // The accessible name carries the placeholder when there is no value.
    expect(screen.getByRole('button', { name: 'İl: İl seçin' })).toBeEnabled();
    expect(screen.queryByLabelText('Temizle')).toBeNull();
  });

  it('with a value and onClear offers to clear it; without onTap it is disabled', () => {
    render(<PickerField label="İl" value="İzmir" icon="x" placeholder="İl seçin" onClear={() => undefined} />);
    // The two buttons are independent: the main one needs `onTap`, the clear one only a value and
    // `onClear`.
    expect(screen.getByRole('button', { name: 'İl: İzmir' })).toBeDisabled();
    expect(screen.getByLabelText('Temizle')).toBeInTheDocument();
  });
});

/**
 * Takes "#" and exactly six digits. #0E9F6E is read as one number, whose three bytes are shifted
 * out to give rgb(14, 159, 110).
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
