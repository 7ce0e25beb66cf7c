/*
 * Opens an image viewer and then a confirm dialog, and prints their boxes and computed styles to
 * the console. Nothing is compared with an expected value, so the test fails only when a step
 * throws or times out.
 */
import { it } from 'vitest';
import { confirmDialog, showImageViewer } from '@/core/widgets/widgets/actions';
import { findAlert, findModal, mountWithHost, picture, settle } from '@/core/widgets/widgets/overlay_testing';

it('debug', async () => {
  mountWithHost();
  // Not awaited, so the test goes on to measure while the viewer is open.
  void showImageViewer(() => true, [picture('#0a8559', 'A')], { captions: ['Cap'] });
  const m = await findModal('.z-viewer');
  await settle(600);
  // The wrapper sits in the modal's shadow tree, which a query on the document or on `m` itself
  // does not enter.
  const w = m.shadowRoot!.querySelector('.modal-wrapper') as HTMLElement;
  const cs = getComputedStyle(w);
  console.log('modal', JSON.stringify(m.getBoundingClientRect()), 'wrapper', JSON.stringify(w.getBoundingClientRect()), cs.border, cs.margin, cs.transform, cs.top, getComputedStyle(m).getPropertyValue('--height'), getComputedStyle(m).getPropertyValue('--border-width'));
  const cap = m.querySelector('.z-viewer-caption');
  console.log('caption', cap ? JSON.stringify(cap.getBoundingClientRect()) : 'none');
  const root = m.querySelector('.z-viewer-root')!;
  console.log('root', JSON.stringify(root.getBoundingClientRect()), root.parentElement?.className, JSON.stringify(root.parentElement!.getBoundingClientRect()));
  void m.dismiss();
  await settle(500);
  void confirmDialog(() => true, 'Sil', 'T?', { message: 'M', destructive: true });
  const a = await findAlert();
  await settle(500);
  // Unlike the modal's, this wrapper is looked up among the alert's ordinary descendants.
  const aw = a.querySelector('.alert-wrapper') as HTMLElement;
  const acs = getComputedStyle(aw);
  console.log('alert', acs.border, acs.outline, document.activeElement?.className, acs.boxShadow);
});
