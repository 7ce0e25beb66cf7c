/*
 * Checks the device, browser and recording clipboards against a mocked plugin, a replaced
 * navigator and a replaced copy command. The browser cases follow the order of the attempts: the
 * async clipboard first, then the selected text area, then a rejection. Globals and the installed
 * clipboard are shared between cases, so they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  browserClipboard,
  capacitorClipboard,
  clipboard,
  recordingClipboard,
  setClipboard,
} from '@/core/platform/clipboard';
import { capacitorShare } from '@/core/platform/share';

/**
 * vi.mock is lifted above the imports and ordinary constants; vi.hoisted lifts this mock with it,
 * so the factory can refer to it.
 */
const capacitor = vi.hoisted(() => ({ write: vi.fn() }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: capacitor.write } }));

/**
 * The non-ASCII letter and the space would reveal any encoding or trimming on the way to the
 * clipboard.
 */
const LINK = 'https://zelvoro.app/p/ayşe 42';

/** document.execCommand as the browser answers it, recording what was selected when "copy" ran. */
function stubCopyCommand(answer: boolean) {
  const selected: string[] = [];
  const exec = vi.fn((command: string) => {
    const area = document.activeElement;
    // Reads the focused element at the moment of the command, so an area focused too late or
    // already removed records nothing.
    if (command === 'copy' && area instanceof HTMLTextAreaElement) selected.push(area.value);
    return answer;
  });
  // Must be configurable, or the cleanup could not delete it again.
  Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
  return { exec, selected };
}

describe('the clipboard', () => {
  afterEach(() => {
    setClipboard(null);
    vi.unstubAllGlobals();
    Reflect.deleteProperty(document, 'execCommand');
    capacitor.write.mockReset();
  });

  it('in a browser, writes through the async clipboard when it is allowed', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    // The command would succeed here, so the last expectation shows that it was not tried, rather
    // than that it failed.
    const { exec } = stubCopyCommand(true);
    await browserClipboard().writeText(LINK);
    expect(writeText).toHaveBeenCalledWith(LINK);
    expect(exec).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['refuses', { writeText: vi.fn().mockRejectedValue(new DOMException('Denied', 'NotAllowedError')) }],
    ['is missing (a page over plain http)', undefined],
  ])('in a browser whose async clipboard %s, copies a selected text area instead', async (_label, api) => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: api });
    const button = document.body.appendChild(document.createElement('button'));
    // Gives the copy a focused element to restore; the text area takes the focus in between.
    button.focus();
    const { selected } = stubCopyCommand(true);
    await browserClipboard().writeText(LINK);
    expect(selected).toEqual([LINK]);
    // Nothing is left behind, and the focus is back where the member had it.
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(button);
    button.remove();
  });

  it('in a browser that copies nothing either way, rejects instead of claiming a copy', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined });
    stubCopyCommand(false);
    await expect(browserClipboard().writeText(LINK)).rejects.toThrow();
    // The area is removed in a finally block, before the error is thrown, so a failed copy leaves
    // none behind either.
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('on a device, writes through the plugin', async () => {
    capacitor.write.mockResolvedValue(undefined);
    await capacitorClipboard().writeText(LINK);
    expect(capacitor.write).toHaveBeenCalledWith({ string: LINK });
  });

  it("is the one the tests install, the share sheet's fallback copy included", async () => {
    const recorder = recordingClipboard();
    setClipboard(recorder);
    await clipboard.writeText('a');
    await capacitorShare().copy('b');
    expect(recorder.written).toEqual(['a', 'b']);
    // The exported clipboard looks up the installed one on every call, so a swap takes effect at
    // once on the same object.
    setClipboard(recordingClipboard({ fails: true }));
    await expect(clipboard.writeText('c')).rejects.toThrow();
  });
});
