import { StyleSheet, View } from "react-native";

import { usePlatform } from "../../appContext";
import { AppBar } from "../../controls/appBar/AppBar";
import { pageBackground } from "../../style/theme";
import { useDarkFlag } from "../../utils/browseHooks";
import { useAppNavigation } from "../../utils/navigation";

import { loadableTermsUrl } from "./termsAddress";
import { TermsView } from "./TermsView";

/**
 * The portal's terms page under the "Terms & Polices" title bar: in a web view on phones, in a
 * frame in the browser. An address that is not a web address loads nothing.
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
      {source ? <TermsView source={source} links={links} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
