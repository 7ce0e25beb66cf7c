/*
 * Renders the map's round buttons and its pins and checks what a user sees, hears and can tap. The
 * pin cases run the React component and the HTML string builder on the same input, so the two
 * forms can't drift apart in name or kind. The style buttons are tested inside a container of
 * their own, because the satellite switch they share lives there.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import tuneIcon from '@material-symbols/svg-400/rounded/tune.svg';
import { describe, expect, it, vi } from 'vitest';

import { Container, ContainerContext } from '@/core/container';
import { MapControlButton, MapPin, mapPinHtml, MapStyleButton } from './map_controls';
import { mapSatelliteProvider } from './map_layers';

describe('MapControlButton', () => {
  // The badge and the spoken name part ways from 100 up: 120 is drawn as "99+", but the name keeps
  // the exact number. At 0 both the badge and the ", … etkin" suffix are left out.
  it.each<[number, string, string | null]>([
    [0, 'Harita filtreleri', null],
    [1, 'Harita filtreleri, 1 etkin', '1'],
    [6, 'Harita filtreleri, 6 etkin', '6'],
    [120, 'Harita filtreleri, 120 etkin', '99+'],
  ])('with %i active shows the badge %s', (count, name, badge) => {
    const { container } = render(
      <MapControlButton icon={tuneIcon} label="Harita filtreleri" onTap={() => {}} size={54} activeCount={count} />,
    );
    const button = screen.getByRole('button', { name });
    // A missing badge gives undefined through the optional chaining; `?? null` turns it into the
    // null the table uses for "no badge".
    expect(container.querySelector('.z-map-control-badge')?.textContent ?? null).toBe(badge);
    // The visual tooltip is the plain label, without the count.
    expect(button).toHaveAttribute('title', 'Harita filtreleri');
    expect(button.style.width).toBe('54px');
  });

  it('runs its action on a tap', () => {
    const tap = vi.fn();
    render(<MapControlButton icon={tuneIcon} label="Konumuma git" onTap={tap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Konumuma git' }));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('while busy shows a spinner instead of icon and badge, and ignores taps', () => {
    const tap = vi.fn();
    const { container } = render(
      <MapControlButton icon={tuneIcon} label="Konumuma git" onTap={tap} activeCount={2} busy />,
    );
    // The count stays in the name while busy, although its badge is gone.
    const button = screen.getByRole('button', { name: 'Konumuma git, 2 etkin' });
    // The button carries only `aria-disabled`, not the native `disabled`, so this click does reach
    // its handler. It is the handler's own `tappable` check that keeps `tap` from being called.
    fireEvent.click(button);
    expect(tap).not.toHaveBeenCalled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(container.querySelector('.z-map-control-spinner')).not.toBeNull();
    expect(container.querySelector('ion-icon, .z-map-control-badge')).toBeNull();
  });

  it('without an action is marked as not tappable', () => {
    render(<MapControlButton icon={tuneIcon} label="Filtreler" />);
    expect(screen.getByRole('button', { name: 'Filtreler' })).toHaveAttribute('aria-disabled', 'true');
  });
});

describe('MapPin', () => {
  // Columns: isJob, isBusiness, label, expected name, expected kind. An empty label still yields
  // the kind word, with the colon and space left at the end.
  it.each<[boolean, boolean, string, string, string]>([
    [true, false, 'Kombi bakımı', 'Yapılan iş: Kombi bakımı', 'job'],
    // A job is a job whatever the business flag says.
    [true, true, 'Boya', 'Yapılan iş: Boya', 'job'],
    [false, true, 'Kadıköy Oto', 'İşletme: Kadıköy Oto', 'business'],
    [false, false, 'Can Uçar', 'Uzman: Can Uçar', 'expert'],
    [false, false, '', 'Uzman: ', 'expert'],
  ])('job %s, business %s, "%s" reads "%s"', (isJob, isBusiness, label, name, kind) => {
    const { container } = render(<MapPin isJob={isJob} isBusiness={isBusiness} label={label} size={28} />);
    const pin = container.querySelector<HTMLElement>('.z-map-pin')!;
    expect(pin).toHaveAttribute('aria-label', name);
    expect(pin).toHaveClass(`z-map-pin-${kind}`);
    // Jobs get a corner of 0.28 of the size, here 7.84 px; the others get half the size, 14 px,
    // which makes a circle.
    expect(pin.style.borderRadius).toBe(isJob ? `${0.28 * 28}px` : '14px');

    // The map's markers: the same look and name as HTML, a button for each pin.
    const host = document.createElement('div');
    host.innerHTML = mapPinHtml(isJob, isBusiness, label, 36);
    const html = host.firstElementChild as HTMLElement;
    expect(html).toHaveAttribute('role', 'button');
    expect(html).toHaveAttribute('aria-label', name);
    expect(html).toHaveClass(`z-map-pin-${kind}`);
    expect(html.style.width).toBe('36px');
    // The white fill is not in the size or style of the pin: `iconMarkup` writes it into the SVG's
    // opening tag.
    expect(html.querySelector('svg')).toHaveAttribute('fill', '#fff');
  });

  it('keeps a label with markup as text in the marker HTML', () => {
    const host = document.createElement('div');
    // Parsing the string undoes the escaping, so the attribute must read back exactly as the label
    // went in. An unescaped double quote would end `aria-label` early, and a raw `<b>` must not
    // become an element.
    host.innerHTML = mapPinHtml(false, true, '"Usta" <b>&</b> Oğlu', 36);
    expect(host.querySelectorAll('b')).toHaveLength(0);
    expect(host.firstElementChild).toHaveAttribute('aria-label', 'İşletme: "Usta" <b>&</b> Oğlu');
  });
});

describe('MapStyleButton', () => {
  it('flips the one satellite switch, and every button follows', () => {
    // A fresh container starts with satellite off, and reading the provider from it gives the same
    // controller the buttons toggle.
    const c = new Container();
    render(
      <ContainerContext.Provider value={c}>
        <MapStyleButton size={46} />
        <MapStyleButton size={40} />
      </ContainerContext.Provider>,
    );
    // The label names the view a tap leads to, not the current one: "Uydu görünümü" means the
    // street map is showing.
    expect(screen.getAllByRole('button', { name: 'Uydu görünümü' })).toHaveLength(2);
    fireEvent.click(screen.getAllByRole('button', { name: 'Uydu görünümü' })[0]!);
    expect(c.read(mapSatelliteProvider).satellite).toBe(true);
    expect(screen.getAllByRole('button', { name: 'Harita görünümü' })).toHaveLength(2);
    // Switching back through the other button shows that neither keeps a state of its own.
    fireEvent.click(screen.getAllByRole('button', { name: 'Harita görünümü' })[1]!);
    expect(c.read(mapSatelliteProvider).satellite).toBe(false);
    expect(screen.getAllByRole('button', { name: 'Uydu görünümü' })).toHaveLength(2);
  });
});
