/*
 * Wraps Ionic's label; a string prop such as `position` is drawn as an attribute from the first
 * paint.
 */
import type { IonLabel as IonLabelType } from '@ionic/react';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';

import { ionElement } from '@/core/widgets/ion_element';

export const IonLabel = /*#__PURE__*/ ionElement<typeof IonLabelType>('ion-label', defineLabel);
