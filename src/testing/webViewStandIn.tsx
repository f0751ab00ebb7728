// Jest's stand-in for react-native-webview, whose native module the test runtime lacks. It draws
// a View that carries the props it was given, so a test can read the address and call the
// navigation decision the screen installed.
import { View, type ViewProps } from "react-native";

export interface WebViewStandInProps extends ViewProps {
  readonly source?: { readonly uri?: string };
  readonly onShouldStartLoadWithRequest?: (request: {
    url: string;
    isTopFrame?: boolean;
  }) => boolean;
}

export function WebView(props: WebViewStandInProps) {
  return <View testID="web-view" {...props} />;
}

export default WebView;
