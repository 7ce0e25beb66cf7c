/*
 * Checks the caption's capitals, the target card and the field group through rendered markup and
 * strings. For the card, `parts` renders one summary, reduces the result to a flat record and
 * unmounts, so each table row needs to state just the fields it is about. The field group is
 * rendered once and then given new props in place.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { FormSection, TargetHeader, targetCaption } from './form_kit';

// A capitalisation without the Turkish locale would turn "kişi" into "KIŞI", so the first row
// fails if the locale is lost. An İ that is already a capital, as in "İste", stays as it is.
describe('targetCaption', () => {
  // Turkish capitals: the dotted i gives İ, the dotless ı gives I.
  it.each<[string, string]>([
    ['Referans yazılacak kişi', 'REFERANS YAZILACAK KİŞİ'],
    ['değerlendirilecek işletme', 'DEĞERLENDİRİLECEK İŞLETME'],
    ['Hizmet İste', 'HİZMET İSTE'],
    ['ılık ışık', 'ILIK IŞIK'],
  ])('%s', (label, caption) => {
    expect(targetCaption(label)).toBe(caption);
  });
});

describe('TargetHeader', () => {
  const parts = (summary: Json) => {
    const { container, unmount } = render(<TargetHeader summary={summary} label="Kefil olunacak kişi" />);
    const avatar = container.querySelector<HTMLElement>('.z-avatar')!;
    // A missing subtitle element becomes null while an empty one stays '', which keeps "no line"
    // apart from "an empty line". The avatar is 52 wide, so a round one has a radius of 26px;
    // `square` is true for any other radius.
    const result = {
      kicker: container.querySelector('.z-target-header-kicker')?.textContent,
      title: container.querySelector('.z-target-header-title')?.textContent,
      subtitle: container.querySelector('.z-target-header-subtitle')?.textContent ?? null,
      square: avatar.style.borderRadius !== `${52 / 2}px`,
      kind: container.querySelector('.z-target-header-kind')?.getAttribute('data-kind'),
      demo: container.querySelector('.z-demo-badge') !== null,
    };
    // The record holds only strings, booleans and null or undefined, so it stays valid once the
    // tree is gone.
    unmount();
    return result;
  };

  // Kinds other than "business" share the person mark: both "profession" and "user" expect it. The
  // member row gives `isDemo` as the text 'true' and expects no badge, since only a real flag
  // counts.
  it.each<[string, Json, Partial<ReturnType<typeof parts>>]>([
    [
      'a business: rounded square and the storefront',
      { kind: 'business', title: 'Usta Yapı', subtitle: 'İnşaat', isDemo: true },
      { title: 'Usta Yapı', subtitle: 'İnşaat', square: true, kind: 'business', demo: true },
    ],
    [
      'a business without a main category has no subtitle line',
      { kind: 'business', title: 'Usta Yapı', subtitle: null },
      { subtitle: null },
    ],
    [
      'a profession without a title keeps an empty subtitle line',
      { kind: 'profession', title: 'Mert Kaya', subtitle: '' },
      { subtitle: '', square: false, kind: 'person', demo: false },
    ],
    [
      'a member',
      { kind: 'user', title: 'Ayşe Demir', isDemo: 'true' },
      { subtitle: null, square: false, kind: 'person', demo: false },
    ],
  ])('%s', (_name, summary, expected) => {
    // The kicker is the same for each row because `parts` passes a fixed label; the row's own
    // fields are laid over it.
    expect(parts(summary)).toMatchObject({ kicker: 'KEFİL OLUNACAK KİŞİ', ...expected });
  });
});

describe('FormSection', () => {
  it('without title and subtitle holds only its child, without the gap', () => {
    const { container, rerender } = render(
      <FormSection>
        <span>alan</span>
      </FormSection>,
    );
    // The later render updates the same card, so this reference stays good for the checks after
    // it.
    const card = container.querySelector('.z-form-section')!;
    expect(card.querySelector('.z-form-section-gap')).toBeNull();
    expect(card.textContent).toBe('alan');

    rerender(
      <FormSection subtitle="İsteğe bağlı">
        <span>alan</span>
      </FormSection>,
    );
    // A subtitle alone is enough to bring the gap, while the title's heading stays absent.
    expect(card.querySelector('.z-form-section-title')).toBeNull();
    expect(card.querySelector('.z-form-section-gap')).not.toBeNull();
    expect(screen.getByText('İsteğe bağlı')).toBeInTheDocument();
  });
});
