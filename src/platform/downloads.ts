/** Follows `href` as if the user had tapped a link; with `downloadName` the target is saved. */
export function clickLink(href: string, downloadName?: string, doc: Document = document): void {
  const link = doc.createElement('a');
  link.href = href;
  if (downloadName !== undefined) link.download = downloadName;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.append(link);
  link.click();
  link.remove();
}

/** Saves `file` through the browser's download (the web's way to hand a picture to the user). */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  clickLink(url, file.name);
  // The download has started by now in every browser; revoke later all the same, Safari is slow.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Copies `text` to the clipboard; false where the browser refuses (no secure context, no permission). */
export async function copyText(
  text: string,
  clipboard: Clipboard | undefined = navigator.clipboard,
): Promise<boolean> {
  if (clipboard === undefined) return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
