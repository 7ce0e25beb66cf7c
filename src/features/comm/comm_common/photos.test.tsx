/*
 * Tests the two list helpers as plain functions, then the photo row together with the real holds
 * on local files. Object URLs are replaced by counted names and a list of the revoked ones, which
 * makes the release of a file visible. Timers are faked, so a test runs them out before it judges
 * what has been revoked.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { holdLocalFile, isLocalFile, releaseLocalFile, setObjectUrls } from '@/core/platform/local_files';
import { PhotoPickerRow, withoutPath, withPicked } from '@/features/comm/comm_common/photos';

describe('withPicked', () => {
  it.each([
    ['adds the picked after the current', ['a', 'b'], ['c', 'd'], 5, ['a', 'b', 'c', 'd']],
    [
      'four held, three picked, one already there: the first new one fills the last place',
      ['a', 'b', 'c', 'd'],
      ['b', 'e', 'f'],
      5,
      ['a', 'b', 'c', 'd', 'e'],
    ],
    ['skips a path picked twice', [], ['a', 'a', 'b'], 5, ['a', 'b']],
    ['never drops what was there', ['a', 'b', 'c'], ['d'], 2, ['a', 'b']],
  ])('%s', (_, paths, picked, max, expected) => {
    // A copy to compare with afterwards: the helper must leave the list it was given alone.
    const before = [...paths];
    expect(withPicked(paths, picked, max)).toEqual(expected);
    expect(paths).toEqual(before);
  });
});

describe('withoutPath', () => {
  it.each([
    [['a', 'b', 'a'], 'a', ['b', 'a']],
    [['a', 'b'], 'x', ['a', 'b']],
  ])('%j without %j is %j', (paths, path, expected) => {
    const out = withoutPath(paths, path);
    expect(out).toEqual(expected);
    // Holds for the path that isn't found too: the caller gets a new array even when nothing was
    // removed.
    expect(out).not.toBe(paths);
  });
});

describe('PhotoPickerRow', () => {
  // Not reset between tests, so no two files in this suite share a URL.
  let made = 0;
  let revoked: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    revoked = [];
    setObjectUrls({ create: () => `blob:row/${++made}`, revoke: (u) => void revoked.push(u) });
  });
  afterEach(() => {
    // Pending timers run first, while the fake clock and the replaced URL functions are still in
    // place, so late work from one test can't reach the next.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    setObjectUrls(null);
  });

  // Each path comes with one hold that belongs to the test, not to the row.
  const photos = (n: number) => Array.from({ length: n }, () => holdLocalFile(new Blob(['x'])));

  // The last two columns are the expected remove buttons and add tiles. The disabled row has room,
  // 2 of 5, yet shows neither; its photos can still be opened.
  it.each([
    ['room left', 4, 5, true, 4, 1],
    ['full', 5, 5, true, 5, 0],
    ['disabled', 2, 5, false, 0, 0],
  ])('%s: %i of %i photos', (_, count, max, enabled, removeButtons, addTiles) => {
    render(
      <PhotoPickerRow
        paths={photos(count)}
        max={max}
        enabled={enabled}
        onChanged={() => {}}
        addLabel="Fotoğraf ekle"
      />,
    );
    expect(screen.getAllByRole('button', { name: 'Fotoğrafı aç' })).toHaveLength(count);
    expect(screen.queryAllByRole('button', { name: 'Fotoğrafı kaldır' })).toHaveLength(removeButtons);
    expect(screen.queryAllByRole('button', { name: 'Fotoğraf ekle' })).toHaveLength(addTiles);
  });

  it('hands a new list without the removed photo and lets go of its file once the caller drops it', () => {
    const [a, b, c] = photos(3) as [string, string, string];
    const given = [a, b, c];
    const seen: string[][] = [];
    function Caller() {
      const [paths, setPaths] = useState(given);
      return (
        <PhotoPickerRow
          paths={paths}
          max={5}
          enabled
          onChanged={(next) => {
            seen.push(next);
            setPaths(next);
          }}
          addLabel="Fotoğraf ekle"
        />
      );
    }
    const view = render(<Caller />);
    // The caller's own holds end here: the row's keep the files.
    for (const p of given) releaseLocalFile(p);
    vi.runAllTimers();
    expect(revoked).toEqual([]);

    // The second button belongs to b. The caller stores the new list, the row's effect finds b
    // missing from it and releases the last hold.
    fireEvent.click(screen.getAllByRole('button', { name: 'Fotoğrafı kaldır' })[1]!);
    expect(seen).toEqual([[a, c]]);
    expect(given).toEqual([a, b, c]);
    vi.runAllTimers();
    expect(revoked).toEqual([b]);

    view.unmount();
    vi.runAllTimers();
    // Unmounting releases what the row still held, in the order it was taken: a, then c, after the
    // b revoked earlier.
    expect(revoked).toEqual([b, a, c]);
    expect([a, b, c].some(isLocalFile)).toBe(false);
  });

  it('shows a file that cannot be decoded as a file tile', () => {
    render(<PhotoPickerRow paths={['blob:row/broken']} max={5} enabled onChanged={() => {}} addLabel="Ekle" />);
    // The error event is fired by hand; it makes the thumbnail swap its image for the file icon
    // inside the same open button.
    fireEvent.error(screen.getByRole('button', { name: 'Fotoğrafı aç' }).querySelector('img')!);
    expect(screen.getByTestId('photo-file-tile')).toBeInTheDocument();
  });
});
