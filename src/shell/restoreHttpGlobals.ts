// Network inspectors of debugging tools swap the runtime's request objects for
// their own; requests and uploads must use the runtime's originals.
type Globals = Record<string, unknown> & {
  __fetchSupport?: { blob?: boolean };
};

export function restoreHttpGlobals(g: Globals = globalThis as unknown as Globals): void {
  if (g.originalXMLHttpRequest) g.XMLHttpRequest = g.originalXMLHttpRequest;
  if (g.originalFormData) g.FormData = g.originalFormData;
  if (g.__fetchSupport && typeof g.__fetchSupport === 'object') {
    g.__fetchSupport.blob = false;
  } else {
    if (g.originalBlob) g.Blob = g.originalBlob;
    if (g.originalFileReader) g.FileReader = g.originalFileReader;
  }
}
