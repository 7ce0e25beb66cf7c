/*
 * Wraps Ionic's toast; `isOpen` reaches it as a property, so a state change opens or closes it.
 */
import type { IonToast as IonToastType } from '@ionic/react';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

import { ionElement } from '@/core/widgets/ion_element';

export const IonToast = /*#__PURE__*/ ionElement<typeof IonToastType>('ion-toast', defineToast);
