import { qrModules } from '../../models/sharing/qr-modules';

// The QR code's library is CommonJS: built into the page, its loader would join the app's first download.
addEventListener('message', ({ data }: MessageEvent<string>) => {
  try {
    const modules = qrModules(data);
    postMessage(modules, { transfer: [modules.dark.buffer] });
  } catch (error) {
    postMessage({ error: String(error) });
  }
});
