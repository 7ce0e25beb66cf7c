/*
 * Wraps Ionic's calendar; props that are objects or arrays reach it as properties, set when they
 * change.
 */
import type { IonDatetime as IonDatetimeType } from '@ionic/react';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';

import { ionElement } from '@/core/widgets/ion_element';

export const IonDatetime = ionElement<typeof IonDatetimeType>('ion-datetime', defineDatetime);
