/**
 * Hands a file to the browser as an ordinary download named `name` (the
 * browser's own download folder). Only for the web build.
 */
export function saveInBrowser(blob: Blob, name: string): void {
  const address = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Give the browser the moment it needs to start the download.
    setTimeout(() => URL.revokeObjectURL(address), 1000);
  }
}
