/*
 * Mounts the consent controls in a browser and drives them by real clicks on the Ionic toggles and
 * chips, checking both what is drawn and what lands in the ConsentValue. The value is changed in
 * place, so the test owner has to redraw after each change before a toggle shows its new state;
 * that is why most checks after a click wait. The cases cover the tie between sharing and the
 * street, the write path of the controls, the sensitive note and the locked state.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { ConsentControls, ConsentValue } from '@/features/comm/comm_common/consent';
import { mountWithHost } from '@/testing/overlay_testing';

afterEach(() => cleanup());

/**
 * Reaches into the mounted Owner: each of its renders stores its state setter here, so a test can
 * unlock the controls after mounting. Does nothing until an Owner has rendered.
 */
let setEnabled: (enabled: boolean) => void = () => {};

/** An owner as the sheets are: it keeps the value and draws again after every change; its request locks them. */
function Owner({ value, enabled: initial = true }: { value: ConsentValue; enabled?: boolean }) {
  // The value object stays the same one through every change, so React sees nothing new in it;
  // raising this counter is what forces the redraw.
  const [, redraw] = useState(0);
  const [enabled, set] = useState(initial);
  setEnabled = set;
  return <ConsentControls value={value} enabled={enabled} onChanged={() => redraw((n) => n + 1)} />;
}

const toggle = (name: string) => document.querySelector<HTMLIonToggleElement>(`ion-toggle[data-consent="${name}"]`)!;
const chip = (key: string) => document.querySelector<HTMLElement>(`ion-chip[data-share="${key}"]`)!;
const explanation = (name: string) => toggle(name).querySelector('.z-switch-row-subtitle')!.textContent;

/**
 * The toggles are custom elements: until one has its shadow root, it isn't ready for clicks. The
 * last switch stands for them all here.
 */
async function shown(value: ConsentValue, enabled = true) {
  mountWithHost(<Owner value={value} enabled={enabled} />);
  await waitFor(() => expect(toggle('askOk').shadowRoot).not.toBeNull());
}

describe('ConsentControls', () => {
  it('lets the street be shown only while sharing, and drops it when sharing goes off', async () => {
    const value = new ConsentValue();
    await shown(value);
    expect(toggle('showStreet').disabled).toBe(true);
    expect(explanation('showStreet')).toBe('Önce işin herkese açık paylaşılmasına izin vermelisin.');

    toggle('shareConsent').click();
    await waitFor(() => expect(toggle('showStreet').disabled).toBe(false));
    expect(explanation('showStreet')).toMatch(/^Açık adres hiçbir zaman gösterilmez/);
    toggle('showStreet').click();
    await waitFor(() => expect(value.toJson().showStreet).toBe(true));

    toggle('shareConsent').click();
    await waitFor(() => expect(toggle('showStreet').checked).toBe(false));
    toggle('shareConsent').click();
    await waitFor(() => expect(toggle('shareConsent').checked).toBe(true));
    // Both are checked because the toggle draws shareConsent && showStreet: with sharing off it
    // would look unchecked even if the field had stayed true. Only after sharing is on again does
    // a leftover true show.
    expect([value.showStreet, toggle('showStreet').checked]).toEqual([false, false]);
  });

  it('writes each control into the value, one experience choice at a time', async () => {
    const value = new ConsentValue();
    await shown(value);
    toggle('showIdentity').click();
    // This one starts on, so a single click turns it off, unlike the identity switch above.
    toggle('askOk').click();
    chip('connections').click();
    await waitFor(() =>
      expect(value.toJson()).toEqual({
        shareConsent: false,
        showIdentity: true,
        showStreet: false,
        experienceShare: 'connections',
        askOk: false,
      }),
    );
    expect(['private', 'connections', 'public'].map((k) => chip(k).getAttribute('aria-checked'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    expect(screen.queryByText('Kimliğin hiçbir zaman otomatik gösterilmez; yalnızca soruyu kabul edersen.')).toBeNull();
  });

  it('shows the sensitivity note for a sensitive job, its question off but open to the customer', async () => {
    const value = new ConsentValue();
    // Applied before mounting, as nothing here would redraw the controls for a change made outside
    // them.
    value.applySensitive(true);
    await shown(value);
    expect(
      screen.getByText('Kimliğin hiçbir zaman otomatik gösterilmez; yalnızca soruyu kabul edersen.'),
    ).toBeVisible();
    expect(toggle('askOk').checked).toBe(false);
    toggle('askOk').click();
    await waitFor(() => expect(value.askOk).toBe(true));
  });

  it('changes nothing while disabled and keeps the street explanation it had', async () => {
    const value = new ConsentValue();
    // With sharing on, the street switch can be disabled only by the lock, and its text must stay
    // the one for allowed sharing.
    value.setShareConsent(true);
    await shown(value, false);
    // toJson builds a new object on each call, so this snapshot doesn't follow later writes to the
    // value.
    const before = value.toJson();
    for (const name of ['shareConsent', 'showIdentity', 'showStreet', 'askOk']) {
      expect(toggle(name).disabled).toBe(true);
      toggle(name).click();
    }
    chip('public').click();
    expect(value.toJson()).toEqual(before);
    expect(explanation('showStreet')).toMatch(/^Açık adres hiçbir zaman gösterilmez/);
    // Once the request is over a tap counts again: it is the only change, so none of those above came late.
    act(() => setEnabled(true));
    await waitFor(() => expect(toggle('askOk').disabled).toBe(false));
    toggle('askOk').click();
    await waitFor(() => expect(value.askOk).toBe(!before.askOk));
    expect(value.toJson()).toEqual({ ...before, askOk: !before.askOk });
  });
});
