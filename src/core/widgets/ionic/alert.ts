/*
 * Wraps Ionic's alert through `ionElement`, so any children are drawn at once, without a delegate
 * host.
 */
import type { IonAlert as IonAlertType } from '@ionic/react';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

import { ionElement } from '@/core/widgets/ion_element';

export const IonAlert = /*#__PURE__*/ ionElement<typeof IonAlertType>('ion-alert', defineAlert);
