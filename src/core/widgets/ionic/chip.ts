/*
 * Wraps Ionic's chip; the tag is defined at the first render, not on import.
 */
import type { IonChip as IonChipType } from '@ionic/react';
import { defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';

import { ionElement } from '@/core/widgets/ion_element';

export const IonChip = /*#__PURE__*/ ionElement<typeof IonChipType>('ion-chip', defineChip);
