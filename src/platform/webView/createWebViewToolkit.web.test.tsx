import { isRepeatedOnEveryLoad } from '../../../scripts/lib/webPreview';
import { createWebViewToolkit } from './createWebViewToolkit';

it("says what it cannot do in a line npm run web's terminal shows once, not on every load", async () => {
  const entries: string[] = [];
  const controller = createWebViewToolkit({ write: (entry) => entries.push(entry) }).create();
  (controller as unknown as { attach(frame: HTMLIFrameElement): void }).attach(
    document.createElement('iframe'),
  );
  const origin = 'https://app.talvenor.example';
  await controller.registerScriptChannel({
    name: 'TalvenorOtpAssist',
    allowedOrigin: origin,
    onMessage: () => undefined,
  });
  await controller.addDocumentStartScript('window.started = true;', origin);
  expect(entries).toHaveLength(1);
  expect(isRepeatedOnEveryLoad(entries)).toBe(true);
});
