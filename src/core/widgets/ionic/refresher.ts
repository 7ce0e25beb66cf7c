/*
 * Wraps the pull-to-refresh control and the content it shows while pulled, in one module because
 * the content is used inside the refresher.
 */
import type { IonRefresher as IonRefresherType, IonRefresherContent as IonRefresherContentType } from '@ionic/react';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

import { ionElement } from '@/core/widgets/ion_element';

export const IonRefresher = /*#__PURE__*/ ionElement<typeof IonRefresherType>('ion-refresher', defineRefresher);
/**
 * Registered apart from the refresher: this wrapper's own first render defines the tag.
 */
export const IonRefresherContent = /*#__PURE__*/ ionElement<typeof IonRefresherContentType>(
  'ion-refresher-content',
  defineRefresherContent,
);
