import type { IonSearchbar as IonSearchbarType } from '@ionic/react';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';

import { ionElement, type Props } from '@/core/widgets/ion_element';

// Ionic names every search field's input "search text", in English: it is named by its placeholder instead.
const nameSearchInput = (el: HTMLElement, props: Props) => {
  const name = props['aria-label'] ?? props.placeholder;
  if (typeof name !== 'string' || name === '') return;
  void (el as unknown as HTMLIonSearchbarElement)
    .getInputElement?.()
    .then((input) => input.setAttribute('aria-label', name));
};

export const IonSearchbar = /*#__PURE__*/ ionElement<typeof IonSearchbarType>(
  'ion-searchbar',
  defineSearchbar,
  nameSearchInput,
);
