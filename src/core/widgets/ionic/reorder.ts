/*
 * Wraps the group that lets its rows be dragged into a new order, and the handle a row is dragged
 * by.
 */
import type { IonReorderGroup as IonReorderGroupType, IonReorder as IonReorderType } from '@ionic/react';
import { defineCustomElement as defineReorderGroup } from '@ionic/core/components/ion-reorder-group.js';
import { defineCustomElement as defineReorder } from '@ionic/core/components/ion-reorder.js';

import { ionElement } from '@/core/widgets/ion_element';

// A reorder group is disabled until told otherwise: pass `disabled={false}`.
export const IonReorderGroup = /*#__PURE__*/ ionElement<typeof IonReorderGroupType>(
  'ion-reorder-group',
  defineReorderGroup,
);
/**
 * Dragging works through the group around it, so a handle on its own reorders nothing.
 */
export const IonReorder = /*#__PURE__*/ ionElement<typeof IonReorderType>('ion-reorder', defineReorder);
