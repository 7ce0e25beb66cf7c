/*
 * Wraps Ionic's item; a plain `onClick` stays with React, since the browser knows that event.
 */
import type { IonItem as IonItemType } from '@ionic/react';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';

import { ionElement } from '@/core/widgets/ion_element';

export const IonItem = /*#__PURE__*/ ionElement<typeof IonItemType>('ion-item', defineItem);
