// The PDF library is a large chunk of its own; a screen that will make a PDF
// starts fetching it as it opens, so the PDF is not held up by the download.
let fetching: Promise<unknown> | null = null;

export function preloadPdfLibrary(): void {
  if (fetching !== null) return;
  const attempt = import('pdf-lib');
  fetching = attempt;
  // Offline: the PDF step imports it again when it runs.
  attempt.catch(() => {
    fetching = null;
  });
}
