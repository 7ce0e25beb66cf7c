import hubIcon from '@material-symbols/svg-400/rounded/hub.svg';
import personIcon from '@material-symbols/svg-400/rounded/person.svg';
import storefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';
import { createElement, type ReactNode } from 'react';

import type { Json } from '@/core/api/api_client';
import { ToggleChip } from '@/features/discover/discover_common';

export type ProviderType = 'all' | 'business' | 'expert';

const TYPES: readonly string[] = ['all', 'business', 'expert'];

/** The three filters of a provider search. Immutable; screens start from `SearchFilters.initial`. */
export class SearchFilters {
  readonly type: ProviderType;
  readonly onlyKnown: boolean;
  readonly verified: boolean;

  constructor(f: { type?: ProviderType; onlyKnown?: boolean; verified?: boolean } = {}) {
    // A type the app does not know (an old link, say) searches everything rather than nothing.
    this.type = f.type !== undefined && TYPES.includes(f.type) ? f.type : 'all';
    this.onlyKnown = f.onlyKnown ?? false;
    this.verified = f.verified ?? false;
    Object.freeze(this);
  }

  static readonly initial = new SearchFilters();

  copyWith(f: { type?: ProviderType; onlyKnown?: boolean; verified?: boolean }): SearchFilters {
    return new SearchFilters({
      type: f.type ?? this.type,
      onlyKnown: f.onlyKnown ?? this.onlyKnown,
      verified: f.verified ?? this.verified,
    });
  }

  /** The search's query keys: flags go only when on, and as the text "true". */
  get query(): Json {
    const q: Json = {};
    if (this.type !== 'all') q.type = this.type;
    if (this.onlyKnown) q.onlyKnown = 'true';
    if (this.verified) q.verified = 'true';
    return q;
  }

  get activeCount(): number {
    return (this.type !== 'all' ? 1 : 0) + (this.onlyKnown ? 1 : 0) + (this.verified ? 1 : 0);
  }
}

/** The green of the network and verification signals, on the chips while they are off. */
export const TRUST_GREEN = '#0E9F6E';

/** One filter chip as data: what it shows and the filters a tap gives. */
export interface FilterChipModel {
  label: string;
  icon: string;
  /** The icon's colour while the chip is off; none = the chip's own. */
  iconColor?: string;
  selected: boolean;
  /** The filters after the chip is switched to `on`. */
  next: (on: boolean) => SearchFilters;
}

/** The four chips in their order; "İşletme" and "Uzman" act as one optional choice. */
export function filterChipModels(f: SearchFilters): FilterChipModel[] {
  return [
    {
      label: 'Zelvorom olanlar',
      icon: hubIcon,
      iconColor: TRUST_GREEN,
      selected: f.onlyKnown,
      next: (on) => f.copyWith({ onlyKnown: on }),
    },
    {
      label: 'Doğrulanmış',
      icon: verifiedIcon,
      iconColor: TRUST_GREEN,
      selected: f.verified,
      next: (on) => f.copyWith({ verified: on }),
    },
    {
      label: 'İşletme',
      icon: storefrontIcon,
      selected: f.type === 'business',
      next: (on) => f.copyWith({ type: on ? 'business' : 'all' }),
    },
    {
      label: 'Uzman',
      icon: personIcon,
      selected: f.type === 'expert',
      next: (on) => f.copyWith({ type: on ? 'expert' : 'all' }),
    },
  ];
}

/** The four filter chips, each handing `onChange` a changed copy of the filters. */
export function searchFilterChips(f: SearchFilters, onChange: (next: SearchFilters) => void): ReactNode[] {
  return filterChipModels(f).map((m) =>
    createElement(ToggleChip, {
      key: m.label,
      label: m.label,
      icon: m.icon,
      iconColor: m.iconColor,
      selected: m.selected,
      onChange: (on: boolean) => onChange(m.next(on)),
    }),
  );
}
