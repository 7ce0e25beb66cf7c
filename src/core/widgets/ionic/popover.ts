/*
 * Wraps Ionic's popover as an overlay: its children are drawn from `ionMount` until `didDismiss`,
 * in a host without extra classes.
 */
import type { IonPopover as IonPopoverType } from '@ionic/react';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';

import { ionOverlay } from '@/core/widgets/ion_element';

export const IonPopover = /*#__PURE__*/ ionOverlay<typeof IonPopoverType>('ion-popover', definePopover);
