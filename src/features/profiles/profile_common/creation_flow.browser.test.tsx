import { cleanup, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { mountWithHost } from '@/testing/overlay_testing';
import { FlowTextarea } from './creation_flow';

afterEach(() => cleanup());

let held = '';
function Field({ max }: { max: number }) {
  const [value, setValue] = useState('');
  held = value;
  return (
    <FlowTextarea value={value} onChange={setValue} max={max} label="Not" placeholder="Not" rows={2} maxRows={4} />
  );
}

async function pasteInto(text: string): Promise<HTMLTextAreaElement> {
  const native = await waitFor(() => {
    const el = document.querySelector<HTMLTextAreaElement>('ion-textarea textarea');
    expect(el).not.toBeNull();
    return el!;
  });
  native.focus();
  native.select();
  // As the browser inserts a paste: through the field's own limit.
  document.execCommand('insertText', false, text);
  return native;
}

describe('a flow text field', () => {
  it.each([
    ['an emoji at the limit', 'abcd😀x', 'abcd😀'],
    ['emoji only', '😀😀😀😀😀😀', '😀😀😀😀😀'],
  ])('holds up to its limit in characters, counted alike, after pasting %s', async (_, pasted, kept) => {
    mountWithHost(<Field max={5} />);
    const native = await pasteInto(pasted);
    await waitFor(() => expect(held).toBe(kept));
    await waitFor(() => expect(native.value).toBe(kept));
    // The field draws its counter in a frame of its own, after the text has come back to it.
    await waitFor(() => expect(document.querySelector('ion-textarea .counter')).toHaveTextContent('5 / 5'));
  });
});
