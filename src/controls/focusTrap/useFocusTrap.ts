import { type RefObject } from "react";

import type { FocusTrapOptions } from "./focusTrapOptions";

export type { FocusTrapOptions } from "./focusTrapOptions";

/**
 * Keeps the keyboard inside an open panel. Phones have no Tab key, and their screen readers
 * keep to a modal view through its own props, so there is nothing to do here; the browser
 * build does the work in useFocusTrap.web.ts.
 */
export function useFocusTrap(
  _container: RefObject<unknown>,
  _active: boolean,
  _options: FocusTrapOptions = {},
): void {}
