// Every test file starts with a quiet console: the app's own log lines (printLog and the plain
// console.log, info and debug calls) are dropped, so a run prints its results and nothing else.
// A test that checks what is logged spies on the console (jest.spyOn, or captureOutput in
// src/testing/outputCapture.ts); putting a spy back gives this silence back, not the printing.
// Warnings and errors are left as they are: each one is a fault to fix, not noise.
for (const method of ["log", "info", "debug"] as const) {
  console[method] = () => undefined;
}
