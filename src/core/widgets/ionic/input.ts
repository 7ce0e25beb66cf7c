/*
 * Wraps Ionic's text input; an `onIonInput` handler is attached anew after each render, so it sees
 * current props.
 */
import type { IonInput as IonInputType } from '@ionic/react';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';

import { ionElement } from '@/core/widgets/ion_element';

export const IonInput = /*#__PURE__*/ ionElement<typeof IonInputType>('ion-input', defineInput);
