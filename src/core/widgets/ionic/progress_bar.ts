/*
 * Wraps Ionic's progress bar; a numeric `value` is drawn as an attribute and set as a property
 * when it changes.
 */
import type { IonProgressBar as IonProgressBarType } from '@ionic/react';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';

import { ionElement } from '@/core/widgets/ion_element';

export const IonProgressBar = /*#__PURE__*/ ionElement<typeof IonProgressBarType>(
  'ion-progress-bar',
  defineProgressBar,
);
