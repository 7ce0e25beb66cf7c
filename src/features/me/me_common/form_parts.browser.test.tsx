/*
 * Mounts the form building blocks one at a time, drives them with DOM clicks, and checks
 * callbacks, ARIA and Ionic state, and measured geometry. Callbacks push into local arrays or
 * counters, so a single comparison shows which calls came, how many and in what order.
 * `mountWithHost` also hands back a haptics recorder, whose `calls` shows the ticks a tap
 * produced. Where a check depends on Ionic having set up its elements or on finished layout, the
 * test waits first.
 */
import { IonPage } from '@ionic/react';
import placeIcon from '@material-symbols/svg-400/rounded/location_on.svg';
import { cleanup, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { drawnAfter, mountWithHost } from '@/testing/overlay_testing';
import {
  PickerField,
  RefreshScroll,
  SwitchRow,
  TileGroup,
  VisibilitySelector,
  LinkRow,
  type Visibility,
} from './form_parts';

afterEach(() => cleanup());

/**
 * Matches the whole text of the chip, so a changed label finds nothing; the `!` then lets the test
 * fail at its first use of the result.
 */
const chip = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('ion-chip.z-visibility-chip')].find((c) => c.textContent === label)!;

describe('VisibilitySelector', () => {
  it('with privateOnly shows the value chosen but disabled, and only "Gizli" responds', async () => {
    const chosen: Visibility[] = [];
    const { haptics } = mountWithHost(
      <VisibilitySelector value="public" privateOnly onChanged={(v) => chosen.push(v)} />,
    );
    // Selected and disabled are worked out independently, so a stored value that may no longer be
    // chosen still shows as the current one.
    const pub = chip('Herkese açık');
    expect(pub.getAttribute('aria-checked')).toBe('true');
    expect(pub.getAttribute('aria-disabled')).toBe('true');
    expect(chip('Bağlantılarım').getAttribute('aria-disabled')).toBe('true');
    // A disabled chip returns before both the tick and `onChanged`, so three taps leave one entry
    // in each list.
    pub.click();
    chip('Bağlantılarım').click();
    chip('Gizli').click();
    expect(chosen).toEqual(['private']);
    expect(haptics.calls).toEqual(['selection']);
  });

  it('reports every tap, the chip already chosen included', () => {
    const chosen: Visibility[] = [];
    mountWithHost(<VisibilitySelector value="connections" onChanged={(v) => chosen.push(v)} />);
    // The chips come in the fixed order public, connections, private, so "connections" is the
    // middle one.
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    chip('Bağlantılarım').click();
    chip('Herkese açık').click();
    // The `value` prop stays "connections" throughout, so the first entry comes from tapping the
    // chip already selected.
    expect(chosen).toEqual(['connections', 'public']);
  });
});

/** A switch whose owner may refuse a change, as a save that fails does. */
function OwnedSwitch({ accept, seen }: { accept: boolean; seen: boolean[] }) {
  const [value, setValue] = useState(false);
  return (
    <SwitchRow
      value={value}
      title="Mesaj önizlemesi"
      subtitle="Kilit ekranında gösterilir"
      onChanged={(v) => {
        // Recorded before the decision, so a refused change is seen too.
        seen.push(v);
        // On refusal no state is set and the owner does not render again, so the row itself has to
        // bring the toggle back to `value`.
        if (accept) setValue(v);
      }}
    />
  );
}

const toggleOf = () => document.querySelector<HTMLIonToggleElement>('ion-toggle.z-switch-row')!;

describe('SwitchRow', () => {
  it.each<[string, boolean, boolean]>([
    ['kept by its owner', true, true],
    ['refused by its owner', false, false],
  ])('shows the new value %s, after a selection tick', async (_label, accept, after) => {
    const seen: boolean[] = [];
    const { haptics } = mountWithHost(<OwnedSwitch accept={accept} seen={seen} />);
    // `ion-toggle` is a custom element that fills its shadow root only when it is set up; a click
    // before that could go unhandled.
    await waitFor(() => expect(toggleOf().shadowRoot).not.toBeNull());
    await drawnAfter(() => toggleOf().click());
    // Exactly one call: moving a refused switch back must not be reported as a second change.
    expect(seen).toEqual([true]);
    expect(haptics.calls).toEqual(['selection']);
    expect(toggleOf().checked).toBe(after);
  });

  it('is disabled without onChanged', () => {
    mountWithHost(<SwitchRow value title="Bildirimler" subtitle="Açık" />);
    expect(toggleOf().disabled).toBe(true);
  });
});

describe('PickerField', () => {
  it('opens its picker on a tap, the icon included, and clears a value through "Temizle"', async () => {
    let taps = 0;
    let clears = 0;
    mountWithHost(
      <PickerField
        label="İl"
        value="İzmir"
        icon={placeIcon}
        placeholder="İl seçin"
        onTap={() => taps++}
        onClear={() => clears++}
      />,
    );
    screen.getByRole('button', { name: 'İl: İzmir' }).click();
    // The clear button stands beside the main button, not inside it, so clearing does not also
    // count as a tap: one of each.
    document.querySelector<HTMLElement>('ion-button[title="Temizle"]')!.click();
    expect([taps, clears]).toEqual([1, 1]);
  });

  it('keeps a long value to two lines, and lets a tap on the icon through to the field', () => {
    let taps = 0;
    mountWithHost(
      <div style={{ width: 300 }}>
        <PickerField
          label="Mahalle"
          value={'Çok uzun bir mahalle adı '.repeat(8)}
          icon={placeIcon}
          placeholder="-"
          onTap={() => taps++}
        />
      </div>,
    );
    const value = document.querySelector<HTMLElement>('.z-picker-field-value')!;
    // `parseFloat` drops the "px". A computed "normal" would give NaN, and the comparison below
    // would fail instead of passing by accident.
    const line = parseFloat(getComputedStyle(value).lineHeight);
    // The text is 200 characters in a 300 pixel box, far more than two lines hold; the extra pixel
    // allows for rounding.
    expect(value.getBoundingClientRect().height).toBeLessThanOrEqual(2 * line + 1);
    const icon = document.querySelector('.z-picker-field-icon')!.getBoundingClientRect();
    // The icon lies outside the button, so clicking the icon element itself would prove nothing.
    // This clicks the topmost element at its centre, the one a finger would hit, which is the
    // button only if the icon lets pointer events through.
    (document.elementFromPoint(icon.x + icon.width / 2, icon.y + icon.height / 2) as HTMLElement).click();
    expect(taps).toBe(1);
  });
});

describe('TileGroup', () => {
  it('puts one divider between each two rows, and a row opens on a tap', () => {
    const opened: string[] = [];
    mountWithHost(
      <TileGroup>
        <LinkRow icon={placeIcon} title="Konum" subtitle="İzmir" color="#0E9F6E" onTap={() => opened.push('konum')} />
        {null}
        <LinkRow
          icon={placeIcon}
          title="Çalışma alanı"
          subtitle="Karşıyaka"
          color="#F5A524"
          onTap={() => opened.push('alan')}
        />
        <LinkRow icon={placeIcon} title="Adres" subtitle="-" color="#D64545" onTap={() => opened.push('adres')} />
      </TileGroup>,
    );
    // Three rows give two dividers. The `null` child is dropped before counting; counted as a row
    // it would add a third line.
    expect(document.querySelectorAll('.z-tile-group-divider')).toHaveLength(2);
    // A pattern, because the button's name also contains the subtitle.
    screen.getByRole('button', { name: /Çalışma alanı/ }).click();
    expect(opened).toEqual(['alan']);
  });
});

describe('RefreshScroll', () => {
  it('centres its child in the whole visible area, ready to be pulled', async () => {
    mountWithHost(
      <IonPage>
        <RefreshScroll onRefresh={async () => undefined}>
          <p data-testid="empty">Henüz deneyim yok</p>
        </RefreshScroll>
      </IonPage>,
    );
    const content = document.querySelector('ion-content.z-refresh-scroll')!;
    expect(content.querySelector('ion-refresher')).not.toBeNull();
    // Both boxes are measured anew on each attempt, since the content gets its final size only
    // after Ionic has laid it out.
    await waitFor(() => {
      const area = content.getBoundingClientRect();
      const child = screen.getByTestId('empty').getBoundingClientRect();
      // Compares the vertical midpoints, with under two pixels allowed for rounding.
      expect(Math.abs(child.top + child.height / 2 - (area.top + area.height / 2))).toBeLessThan(2);
    });
  });
});
