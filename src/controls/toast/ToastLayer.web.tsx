import { type ReactNode, useEffect, useState } from "react";
import { createPortal } from "react-dom";

/** Above the modals of react-native-web, which stack at 9999. */
const aboveEveryModal = "10000";

/**
 * In the browser a toast is drawn in a layer of its own at the end of the page, fixed over the
 * window and above every modal and overlay, taking no pointer events except on its button.
 */
export function ToastLayer({ children }: { readonly children: ReactNode }) {
  const [layer] = useState(() => {
    const element = document.createElement("div");
    element.dataset.layer = "toasts";
    Object.assign(element.style, {
      position: "fixed",
      inset: "0",
      pointerEvents: "none",
      zIndex: aboveEveryModal,
      display: "flex",
    });
    return element;
  });
  useEffect(() => {
    document.body.appendChild(layer);
    return () => layer.remove();
  }, [layer]);
  return createPortal(children, layer);
}
