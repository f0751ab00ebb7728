import { useCallback, useRef } from "react";

import type { LinkService } from "../../platform/device";

import { staysInTermsView } from "./termsAddress";

/**
 * The terms page in a frame. The frame may not steer the app's page; a link that leaves the
 * terms page's site opens outside the app (in a new tab, through the app's link opener).
 */
export function TermsView({
  source,
  links,
}: {
  readonly source: string;
  readonly links: LinkService;
}) {
  const detach = useRef<(() => void) | undefined>(undefined);

  // A page of another site cannot be looked into; it can only open new tabs, as the sandbox
  // allows. A page of the app's own site gets its outward links sent to the link opener.
  const onLoad = useCallback(
    (event: { currentTarget: HTMLIFrameElement }) => {
      detach.current?.();
      detach.current = undefined;
      let doc: Document | null = null;
      try {
        doc = event.currentTarget.contentDocument;
      } catch {
        doc = null;
      }
      if (!doc) return;
      const onClick = (click: MouseEvent) => {
        const target = click.target as Element | null;
        const anchor = target?.closest?.("a[href]") as HTMLAnchorElement | null;
        if (!anchor) return;
        const href = anchor.href;
        if (staysInTermsView(href, source) && anchor.target !== "_blank") return;
        click.preventDefault();
        void links.openUrl(href);
      };
      doc.addEventListener("click", onClick, true);
      const frameDoc = doc;
      detach.current = () => frameDoc.removeEventListener("click", onClick, true);
    },
    [links, source],
  );

  return (
    <iframe
      title="Terms & Polices"
      src={source}
      onLoad={onLoad}
      sandbox="allow-same-origin allow-popups allow-popups-to-escape-sandbox"
      referrerPolicy="no-referrer"
      style={{ flex: 1, width: "100%", border: 0, backgroundColor: "#FFFFFF" }}
    />
  );
}
