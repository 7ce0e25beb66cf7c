/*
 * Wraps Ionic's spinner; a name such as `aria-label` passes through `dashed` unchanged, having no
 * capitals.
 */
import type { IonSpinner as IonSpinnerType } from '@ionic/react';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

import { ionElement } from '@/core/widgets/ion_element';

export const IonSpinner = /*#__PURE__*/ ionElement<typeof IonSpinnerType>('ion-spinner', defineSpinner);
