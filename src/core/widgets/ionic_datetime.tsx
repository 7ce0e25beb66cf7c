/**
 * Ionic's calendar, wrapped like the controls of ionic_elements.tsx but in a module of its own: that module is one
 * chunk shared by every lazy screen, and the calendar (a large component) should load only with the date picker.
 */
import type { IonDatetime as IonDatetimeType } from '@ionic/react';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';

import { ionElement } from '@/core/widgets/ionic_elements';

export const IonDatetime = ionElement<typeof IonDatetimeType>('ion-datetime', defineDatetime);
