/*
 * Wraps Ionic's checkbox; Ionic events such as `ionChange` are attached by `sync`, not by React.
 */
import type { IonCheckbox as IonCheckboxType } from '@ionic/react';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';

import { ionElement } from '@/core/widgets/ion_element';

export const IonCheckbox = /*#__PURE__*/ ionElement<typeof IonCheckboxType>('ion-checkbox', defineCheckbox);
