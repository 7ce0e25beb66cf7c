/*
 * Wraps Ionic's list; classes that Ionic adds to the element survive a change of `className`.
 */
import type { IonList as IonListType } from '@ionic/react';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';

import { ionElement } from '@/core/widgets/ion_element';

export const IonList = /*#__PURE__*/ ionElement<typeof IonListType>('ion-list', defineList);
