/** The phone integration's diagnostics: written to the console only while `LOG` is on. */
export const app = {
  LOG: false,
  consoleLog(...parts: unknown[]): void {
    if (app.LOG) console.log(...parts);
  },
};
