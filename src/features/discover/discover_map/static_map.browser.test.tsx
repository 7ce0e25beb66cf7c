import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { appConfigKeys } from '@/core/config';
import { Container, ContainerContext } from '@/core/container';

import { StaticMap, STATIC_MAP_PIN_SIZE } from './static_map';

afterEach(cleanup);

// Tiles as one inline picture: the test asks no tile server.
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=#';

let show: () => void = () => {};
/** A section that is laid out only later, as in a page that is still hidden while it loads. */
function HiddenAtFirst() {
  const [shown, setShown] = useState(false);
  show = () => act(() => setShown(true));
  return (
    <div style={{ display: shown ? 'block' : 'none', width: 320 }}>
      <StaticMap center={{ lat: 40.987, lng: 29.026 }} zoom={15} label="Konum" height={180} />
    </div>
  );
}

describe('a small map built while its box has no size', () => {
  it('puts its pin in the middle once the box is shown', async () => {
    const c = new Container();
    c.queryClient.setQueryData(appConfigKeys.all, { map: { tileUrl: `${PIXEL}/t/{z}/{x}/{y}.png` } });
    render(
      <ContainerContext.Provider value={c}>
        <HiddenAtFirst />
      </ContainerContext.Provider>,
    );
    const pin = () => screen.getByTestId('static-map').querySelector<HTMLElement>('.z-static-map-pin')!;
    await waitFor(() => expect(pin()).not.toBeNull());
    show();

    const box = screen.getByTestId('static-map').getBoundingClientRect();
    await waitFor(() => {
      // The pin's tip, not its middle, marks the place.
      const p = pin().getBoundingClientRect();
      expect(Math.abs(p.left + STATIC_MAP_PIN_SIZE / 2 - (box.left + box.width / 2))).toBeLessThanOrEqual(1);
      expect(Math.abs(p.top + STATIC_MAP_PIN_SIZE * 0.92 - (box.top + box.height / 2))).toBeLessThanOrEqual(1);
    });
  });
});
