// On phones lists scroll natively: nothing to set up (see wheelScrolling.web.ts).
export {};
