/**
 * How the browser tests and the benches start Debian's Chromium: at
 * CHROMIUM_PATH or /usr/bin/chromium, without the GPU, QUIC and the
 * browser's own background traffic, and without the sandbox when run as root.
 */
export function chromiumLaunchOptions(extraArgs: string[] = []): { executablePath: string; args: string[] } {
  return {
    executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  };
}
