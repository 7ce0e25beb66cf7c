/*
 * Wraps the accordion group and its accordion in one module, so a screen that imports either loads
 * both; each tag is registered at the first render of its own wrapper.
 */
import type { IonAccordionGroup as IonAccordionGroupType, IonAccordion as IonAccordionType } from '@ionic/react';
import { defineCustomElement as defineAccordionGroup } from '@ionic/core/components/ion-accordion-group.js';
import { defineCustomElement as defineAccordion } from '@ionic/core/components/ion-accordion.js';

import { ionElement } from '@/core/widgets/ion_element';

export const IonAccordionGroup = /*#__PURE__*/ ionElement<typeof IonAccordionGroupType>(
  'ion-accordion-group',
  defineAccordionGroup,
);
export const IonAccordion = /*#__PURE__*/ ionElement<typeof IonAccordionType>('ion-accordion', defineAccordion);
