/**
 * Runs `run` once the first page the router shows has been painted: that page's ionViewDidEnter (it does not
 * bubble, so it is caught in the capture phase), then two animation frames, the second of which starts only after
 * the page has been painted. Work that the first page does not need waits for this, so it holds nothing back.
 * Returns a stop for a start that is torn down first.
 */
export function afterFirstPage(run: () => void, target: EventTarget = document): () => void {
  let frame: number | null = null;
  const stop = () => {
    target.removeEventListener('ionViewDidEnter', onEnter, true);
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
  function onEnter() {
    target.removeEventListener('ionViewDidEnter', onEnter, true);
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        frame = null;
        run();
      });
    });
  }
  target.addEventListener('ionViewDidEnter', onEnter, true);
  return stop;
}
