/*
 * Wraps the three parts of a row that slides aside to show its actions: the sliding row, the
 * options panel at a side, and a single option. They are used nested in one another, so importing
 * one loads all three.
 */
import type {
  IonItemSliding as IonItemSlidingType,
  IonItemOptions as IonItemOptionsType,
  IonItemOption as IonItemOptionType,
} from '@ionic/react';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';

import { ionElement } from '@/core/widgets/ion_element';

export const IonItemSliding = /*#__PURE__*/ ionElement<typeof IonItemSlidingType>(
  'ion-item-sliding',
  defineItemSliding,
);
export const IonItemOptions = /*#__PURE__*/ ionElement<typeof IonItemOptionsType>(
  'ion-item-options',
  defineItemOptions,
);
export const IonItemOption = /*#__PURE__*/ ionElement<typeof IonItemOptionType>('ion-item-option', defineItemOption);
