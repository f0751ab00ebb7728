// The parts of the Firebase JS SDK the browser uses, behind one dynamic import: the bundler then
// makes them one chunk of their own. Imported one by one, their shared core (app, util,
// component, logger) was split into the chunk the page loads at start, which every start paid
// for, with or without a Firebase project.
export * as app from "firebase/app";
export * as auth from "firebase/auth";
export * as analytics from "firebase/analytics";
