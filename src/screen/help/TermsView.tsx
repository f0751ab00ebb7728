import { StyleSheet } from "react-native";
import { WebView } from "react-native-webview";

import type { LinkService } from "../../platform/device";

import { staysInTermsView } from "./termsAddress";

/**
 * The terms page in a web view. Only the terms page's own site is shown inside it; a link that
 * leaves it opens outside the app.
 */
export function TermsView({
  source,
  links,
}: {
  readonly source: string;
  readonly links: LinkService;
}) {
  return (
    <WebView
      style={styles.view}
      source={{ uri: source }}
      originWhitelist={["http://*", "https://*"]}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => {
        if (request.url === "about:blank" || staysInTermsView(request.url, source)) return true;
        void links.openUrl(request.url);
        return false;
      }}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
