import { StyleSheet, View } from "react-native";
import { WebView } from "react-native-webview";

import { usePlatform } from "../../appContext";
import { AppBar } from "../../controls/appBar/AppBar";
import { pageBackground } from "../../style/theme";
import { useAppNavigation } from "../../utils/navigation";
import { useDarkFlag } from "../../utils/browseHooks";

import { loadableTermsUrl, staysInTermsView } from "./termsAddress";

/**
 * The portal's terms page in a web view. Only the terms page's own site is shown inside it; a
 * link that leaves it opens outside the app.
 */
export function TermsPolices({ url }: { readonly url: string }) {
  const isDark = useDarkFlag(false);
  const { links } = usePlatform();
  const navigation = useAppNavigation();
  const source = loadableTermsUrl(url);
  return (
    <View style={[styles.page, { backgroundColor: pageBackground(isDark) }]}>
      <AppBar
        title="Terms & Polices"
        isDark={isDark}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      {source ? (
        <WebView
          style={styles.page}
          source={{ uri: source }}
          originWhitelist={["http://*", "https://*"]}
          setSupportMultipleWindows={false}
          onShouldStartLoadWithRequest={(request) => {
            if (request.url === "about:blank" || staysInTermsView(request.url, source)) return true;
            void links.openUrl(request.url);
            return false;
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
