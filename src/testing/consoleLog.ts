/**
 * Keeps what the client writes with console.log (and keeps it off the test
 * output), for the checks that no secret reaches the console. Undone by
 * jest.restoreAllMocks().
 */
export function captureConsoleLog(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return lines;
}
