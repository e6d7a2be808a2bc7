import { inflateSync } from 'node:zlib';

import { waitFor } from '@testing-library/react-native';
import type { Page } from 'playwright-core';

import type { ScriptChannelMessage } from '../../src/platform/webView/WebView';
import {
  crashRenderer,
  recordNotifications,
  startWebAppInChromium,
} from '../support/chromium/harness';

jest.setTimeout(30_000);

const shell = startWebAppInChromium();
const slow = { timeout: 10_000 };

/** The colour of the page's bottom-right pixel, as "#rrggbb". */
async function cornerColour(page: Page): Promise<string> {
  const { width, height } = page.viewportSize()!;
  const png = await page.screenshot({ clip: { x: width - 1, y: height - 1, width: 1, height: 1 } });
  // One 8-bit RGB(A) pixel: IHDR's colour type, then the one row of the IDAT data, which
  // starts with its filter byte (for a lone pixel, every filter leaves the bytes as they are).
  if (png[24] !== 8 || (png[25] !== 2 && png[25] !== 6)) throw new Error('Not an 8-bit RGB PNG');
  const data: Buffer[] = [];
  for (let at = 8; at < png.length; at += 12 + png.readUInt32BE(at)) {
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') {
      data.push(png.subarray(at + 8, at + 8 + png.readUInt32BE(at)));
    }
  }
  const row = inflateSync(Buffer.concat(data));
  return '#' + row.subarray(1, 4).toString('hex');
}

describe('a page whose renderer goes away', () => {
  it('is replaced by one set up alike, after which the renderer error is reported', async () => {
    const controller = shell.controller();
    const { events, notifications } = recordNotifications();
    const messages: ScriptChannelMessage[] = [];
    void controller.setJavaScriptMode('unrestricted');
    void controller.setBackgroundColor(0xff336699);
    void controller.setLoadNotifications(notifications);
    void controller.setHandedOffSchemes(['tel']);
    void controller.registerScriptChannel({
      name: 'TalvenorOtpAssist',
      allowedOrigin: shell.app.origin,
      onMessage: (message) => messages.push(message),
    });
    void controller.addDocumentStartScript('window.startedEarly = true;', shell.app.origin);
    const codeStep = shell.app.url('/login?step=code');
    await controller.load(codeStep);
    await waitFor(() => expect(messages).toHaveLength(1), slow);
    const dead = await controller.page();

    await crashRenderer(dead);
    const reported = `error The page stopped working and was closed. Try again. renderer main ${codeStep}`;
    await waitFor(() => expect(events).toContain(reported), slow);
    const fresh = await controller.page();
    expect(fresh).not.toBe(dead);
    expect(dead.isClosed()).toBe(true);
    expect(fresh.context().pages()).toEqual([fresh]);
    // Nothing shown yet, as in a new Android WebView.
    expect(await controller.currentUrl()).toBeNull();

    // JavaScript, the channel, the early script, the colour and the link rule all hold in
    // the fresh page.
    const eventsBefore = events.length;
    await controller.load(codeStep);
    await waitFor(() => expect(messages).toHaveLength(2), slow);
    expect(messages[1]).toEqual({
      text: 'start_otp_listener',
      sourceOrigin: shell.app.origin,
      isMainFrame: true,
    });
    await waitFor(() => expect(events).toContain('progress 100'), slow);
    expect(await fresh.evaluate(() => (window as any).startedEarly)).toBe(true);
    expect(await cornerColour(fresh)).toBe('#336699');
    await fresh.click('#call');
    await waitFor(() => expect(events).toContain('external noApp tel:+982100000000'), slow);
    expect(events.slice(eventsBefore).filter((e) => e.startsWith('error'))).toEqual([]);
  });

  it('fails a script that was running in it, and later requests go to the fresh page', async () => {
    const controller = shell.controller();
    const { events, notifications } = recordNotifications();
    void controller.setLoadNotifications(notifications);
    await controller.load(shell.app.url('/login'));
    await waitFor(() => expect(events).toContain('progress 100'), slow);
    const dead = await controller.page();
    // Issued before the crash and after it; neither waits for the other to settle.
    const running = controller.runScript('while (true) {}');
    await crashRenderer(dead);
    await expect(running).rejects.toThrow();
    await controller.load(shell.app.url('/help'));
    await waitFor(() => expect(events).toContain(`started ${shell.app.url('/help')}`), slow);
    expect(await controller.currentUrl()).toBe(shell.app.url('/help'));
  });
});
